import { Platform } from 'react-native';

/** Settings of the build (see app.config.ts and the README's table). */
/** The version number of this build; a newer one named by the server asks for an update. */
export const buildVersion = 21;

interface AppSettings {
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
  /** The ads SDK's test mode: on in development builds unless set. */
  unityTestMode: boolean;
  googleMobileAdsAppId: string;
  firebaseConfigFile: string;
  gameRewardPeriodMs: number;
}

type Extra = Partial<Record<keyof AppSettings | 'nativeDefaultOrigin', unknown>>;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Where the backend is when no base URL is set: on web the origin the page
 * was served from; on Android the emulator's address of the developer machine,
 * which app.config.ts hands over only when the base URL is unset.
 */
function defaultServerOrigin(extra: Extra): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return text(extra.nativeDefaultOrigin);
}

/** The test-mode setting as text: "true"/"false", anything else means "not set". */
function flag(value: unknown): boolean | null {
  const t = typeof value === 'boolean' ? String(value) : text(value).toLowerCase();
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0') return false;
  return null;
}

/**
 * Fills in the settings left unset. Addresses on the backend's host (game page,
 * default avatar) follow the base URL's origin, so one setting moves them all.
 */
export function resolveSettings(extra: Extra, fallbackOrigin: string, dev = false): AppSettings {
  const baseUrl = (text(extra.baseUrl) || `${fallbackOrigin}/api`).replace(/\/+$/, '');
  const origin = originOf(baseUrl) ?? fallbackOrigin;
  return {
    baseUrl,
    webGamePage: text(extra.webGamePage) || `${origin}/game/`,
    ownStorePage: text(extra.ownStorePage),
    sisterStorePage: text(extra.sisterStorePage),
    telegramPage: text(extra.telegramPage),
    twitterPage: text(extra.twitterPage),
    linkedinPage: text(extra.linkedinPage),
    defaultAvatar: text(extra.defaultAvatar) || `${origin}/default-avatar.png`,
    supportEmail: text(extra.supportEmail),
    unityGameId: text(extra.unityGameId),
    unityTestMode: flag(extra.unityTestMode) ?? dev,
    googleMobileAdsAppId: text(extra.googleMobileAdsAppId),
    firebaseConfigFile: text(extra.firebaseConfigFile),
    gameRewardPeriodMs:
      typeof extra.gameRewardPeriodMs === 'number' && extra.gameRewardPeriodMs > 0 ? extra.gameRewardPeriodMs : 180_000,
  };
}

/**
 * A release build opens outside addresses over HTTPS only; plain HTTP is for
 * development builds. The page's own origin is the exception on web: the
 * browser has already loaded the app from it.
 */
export function isAllowedAddress(url: string, release: boolean, pageOrigin: string | null = null): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  if (parsed.protocol !== 'http:') return false;
  return !release || (pageOrigin !== null && parsed.origin === pageOrigin);
}

const ADDRESS_SETTINGS = [
  'baseUrl',
  'webGamePage',
  'defaultAvatar',
  'ownStorePage',
  'sisterStorePage',
  'telegramPage',
  'twitterPage',
  'linkedinPage',
] as const satisfies readonly (keyof AppSettings)[];

/** The first address this build refuses, as the text the root shows; null when all are fine. */
export function addressProblem(settings: AppSettings, release: boolean, pageOrigin: string | null): string | null {
  if (!isAllowedAddress(settings.baseUrl, release, pageOrigin)) {
    return `This build refuses the backend address ${settings.baseUrl}: release builds need an https address.`;
  }
  for (const key of ADDRESS_SETTINGS) {
    const url = settings[key];
    if (url !== '' && !isAllowedAddress(url, release, pageOrigin)) {
      return `This build refuses the address ${url}: release builds need https addresses.`;
    }
  }
  return null;
}

/**
 * The build's settings (app.config.ts's `extra`). A web build has the bundler write the config into the code
 * itself, so the first script carries no expo-constants; a phone reads it through expo-constants.
 */
function buildExtra(): Extra {
  // The test is written so that the bundler drops the other branch, and with it the import.
  if (process.env.EXPO_OS === 'web') {
    return (JSON.parse(process.env.APP_MANIFEST ?? '{}') as { extra?: Extra }).extra ?? {};
  } else {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only off the web, as explained above
    const { default: Constants } = require('expo-constants') as typeof import('expo-constants');
    return (Constants.expoConfig?.extra ?? {}) as Extra;
  }
}

const extra = buildExtra();
const pageOrigin = Platform.OS === 'web' && typeof window !== 'undefined' ? (window.location?.origin ?? null) : null;

export const settings: AppSettings = resolveSettings(extra, defaultServerOrigin(extra), __DEV__);

/** Set when an address would be refused; the root shows it instead of the app. */
export const settingsError: string | null = addressProblem(settings, !__DEV__, pageOrigin);
