import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Settings of the build (see app.config.ts and the README's table). */
export interface AppSettings {
  baseUrl: string;
  webGamePage: string;
  ownStorePage: string;
  sisterStorePage: string;
  telegramPage: string;
  twitterPage: string;
  linkedinPage: string;
  defaultAvatar: string;
  supportEmail: string;
  unityGameId: string;
  googleMobileAdsAppId: string;
  firebaseConfigFile: string;
  gameRewardPeriodMs: number;
}

type Extra = Partial<Record<keyof AppSettings, unknown>>;

const EMULATOR_HOST = 'http://10.0.2.2:8080';

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The origin the web build was served from, or the emulator's host address. */
function defaultServerOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return EMULATOR_HOST;
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** A release build talks to its backend over HTTPS only (a local server aside). */
export function isAllowedBaseUrl(url: string, release: boolean): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  if (parsed.protocol !== 'http:') return false;
  return !release || LOCAL_HOSTS.has(parsed.hostname);
}

export function resolveSettings(extra: Extra, origin: string): AppSettings {
  const baseUrl = text(extra.baseUrl) || `${origin}/api`;
  return {
    baseUrl: baseUrl.replace(/\/+$/, ''),
    webGamePage: text(extra.webGamePage) || `${origin}/game/`,
    ownStorePage: text(extra.ownStorePage),
    sisterStorePage: text(extra.sisterStorePage),
    telegramPage: text(extra.telegramPage),
    twitterPage: text(extra.twitterPage),
    linkedinPage: text(extra.linkedinPage),
    defaultAvatar: text(extra.defaultAvatar) || `${origin}/default-avatar.png`,
    supportEmail: text(extra.supportEmail),
    unityGameId: text(extra.unityGameId),
    googleMobileAdsAppId: text(extra.googleMobileAdsAppId),
    firebaseConfigFile: text(extra.firebaseConfigFile),
    gameRewardPeriodMs:
      typeof extra.gameRewardPeriodMs === 'number' && extra.gameRewardPeriodMs > 0 ? extra.gameRewardPeriodMs : 180_000,
  };
}

export const settings: AppSettings = resolveSettings(
  (Constants.expoConfig?.extra ?? {}) as Extra,
  defaultServerOrigin(),
);

/** Set when the base URL would be refused; the root shows it instead of the app. */
export const settingsError: string | null = isAllowedBaseUrl(settings.baseUrl, !__DEV__)
  ? null
  : `This build refuses the backend address ${settings.baseUrl}: release builds need an https address.`;
