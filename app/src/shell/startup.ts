import { settings } from '@/config';
import { languageFor } from '@/i18n';
import type { SessionStore } from '@/backend/session-store';
import type { DebugLog } from '@/lib/debug-log';
import type { UnityAdsFacility } from '@/platform/ads/types';
import { firebase } from '@/platform/firebase';
import { mobileAds } from '@/platform/mobile-ads';
import type { StartupSdkFacility } from '@/platform/mobile-ads/types';
import { notificationsPlugin, type NotificationsPlugin } from '@/platform/notifications/notifications-plugin';
import { deviceLanguageTags } from '@/platform/localization';
import { orientation } from '@/platform/orientation';
import type { OrientationFacility } from '@/platform/orientation/types';
import { unityAds } from '@/rewards/ads/ads-service';

import { appDeps } from './app-deps';

export interface StartupServices {
  orientation: OrientationFacility;
  ads: UnityAdsFacility;
  firebase: StartupSdkFacility;
  mobileAds: StartupSdkFacility;
  notifications: NotificationsPlugin;
  store: SessionStore;
  log: DebugLog;
  unityGameId: string;
  /** The SDK's test mode, a setting of the build. */
  unityTestMode: boolean;
  /** Ads stay off inside an automated test lab. */
  inTestLab: boolean;
  /** The phone's preferred languages (BCP 47), most preferred first. */
  deviceLanguages: () => string[];
}

function defaultStartupServices(): StartupServices {
  return {
    orientation,
    ads: unityAds,
    firebase,
    mobileAds,
    notifications: notificationsPlugin(),
    store: appDeps.store,
    log: appDeps.log,
    unityGameId: settings.unityGameId,
    unityTestMode: settings.unityTestMode,
    inTestLab: unityAds.isTestLabDevice(),
    deviceLanguages: deviceLanguageTags,
  };
}

/**
 * Brings the platform services up one after another, then answers the
 * language code the root is built with.
 */
export async function runStartup(services: StartupServices = defaultStartupServices()): Promise<string> {
  const { log } = services;
  // Issued and not waited for.
  services.orientation.lockPortraitUp().catch(() => undefined);

  if (!services.inTestLab) {
    await services.ads
      .initialize(services.unityGameId, services.unityTestMode, {
        onComplete: () => log('Initialization Complete'),
        onFailed: (kind, message) => log(`Initialization Failed: ${kind} ${message}`),
      })
      .catch((error: unknown) => log(`Initialization Failed: INTERNAL_ERROR ${String(error)}`));
  }

  await services.firebase.initialize();
  await services.mobileAds.initialize();
  // Time zones: Asia/Kolkata is a fixed UTC+05:30 offset (see lib/clock), nothing to load.

  const initialized = await services.notifications.initialize();
  log(`Notifications: ${initialized === null ? 'null' : String(initialized)}`);
  await services.notifications.ensurePermission();

  const stored = await services.store.getString('language_code');
  if (stored !== null) return stored;
  // Nothing chosen yet: the phone's first language the app speaks, else English.
  for (const tag of services.deviceLanguages()) {
    const language = languageFor(tag);
    if (language) return language.code;
  }
  return 'en_US';
}
