import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every address and identifier of an outside thing is a setting of the build,
// read from EXPO_PUBLIC_* variables. Empty values fall back at run time
// (see src/config.ts): the backend to the page's own origin on web, to the
// emulator's address of the developer machine on Android; the game page and
// the default avatar to the backend's origin.
const env = (name: string): string => process.env[name]?.trim() ?? '';

const baseUrl = env('EXPO_PUBLIC_BASE_URL');

const googleMobileAdsAppId = env('EXPO_PUBLIC_GOOGLE_MOBILE_ADS_APP_ID');
// An iOS app has its own id at Google Mobile Ads; there is none unless it is set.
const googleMobileAdsIosAppId = env('EXPO_PUBLIC_GOOGLE_MOBILE_ADS_IOS_APP_ID');
const firebaseConfigFile = env('EXPO_PUBLIC_FIREBASE_CONFIG_FILE');

// Both config plugins fail prebuild without their settings, so they are added
// only when the settings are present.
const optionalPlugins: ExpoConfig['plugins'] = [];
if (googleMobileAdsAppId) {
  optionalPlugins.push([
    'react-native-google-mobile-ads',
    { androidAppId: googleMobileAdsAppId, ...(googleMobileAdsIosAppId ? { iosAppId: googleMobileAdsIosAppId } : {}) },
  ]);
}
if (firebaseConfigFile) {
  optionalPlugins.push('@react-native-firebase/app');
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zelvanta',
  slug: 'zelvanta',
  version: '1.0.21',
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  scheme: 'zelvanta',
  android: {
    package: 'com.zelvanta.app',
    versionCode: 21,
    adaptiveIcon: {
      backgroundColor: '#1B1B1B',
      foregroundImage: './assets/android-icon-foreground.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    ...(firebaseConfigFile ? { googleServicesFile: firebaseConfigFile } : {}),
    // No cleartext setting here: the prebuilt project allows plain HTTP in its
    // debug manifest only, so release builds refuse it (Android's default).
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // The 25-hour reminder needs no exact alarm (it is scheduled inexactly
    // without one), and the store restricts these permissions.
    blockedPermissions: ['android.permission.SCHEDULE_EXACT_ALARM', 'android.permission.USE_EXACT_ALARM'],
  },
  web: { favicon: './assets/favicon.png', name: 'Zelvanta', bundler: 'metro', output: 'single' },
  plugins: [
    'expo-font',
    'expo-status-bar',
    'expo-asset',
    'expo-image',
    'expo-secure-store',
    ['expo-screen-orientation', { initialOrientation: 'DEFAULT' }],
    ['expo-notifications', { icon: './assets/notification-icon.png', color: '#CC509D' }],
    [
      'expo-image-picker',
      {
        photosPermission: 'Zelvanta uses your photos to set your profile picture.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    ...optionalPlugins,
  ],
  extra: {
    baseUrl,
    // Handed over only without a base URL, so that a build for a real server
    // carries no emulator address.
    nativeDefaultOrigin: baseUrl ? '' : 'http://10.0.2.2:8080',
    webGamePage: env('EXPO_PUBLIC_WEB_GAME_PAGE'),
    ownStorePage: env('EXPO_PUBLIC_OWN_STORE_PAGE') || 'https://play.google.com/store/apps/details?id=com.zelvanta.app',
    sisterStorePage:
      env('EXPO_PUBLIC_SISTER_STORE_PAGE') || 'https://play.google.com/store/apps/details?id=com.tallora.app',
    telegramPage: env('EXPO_PUBLIC_TELEGRAM_PAGE') || 'https://t.me/zelvanta',
    twitterPage: env('EXPO_PUBLIC_TWITTER_PAGE') || 'https://twitter.com/zelvanta',
    linkedinPage: env('EXPO_PUBLIC_LINKEDIN_PAGE') || 'https://www.linkedin.com/company/zelvanta',
    defaultAvatar: env('EXPO_PUBLIC_DEFAULT_AVATAR'),
    supportEmail: env('EXPO_PUBLIC_SUPPORT_EMAIL') || 'support@zelvanta.app',
    unityGameId: env('EXPO_PUBLIC_UNITY_GAME_ID') || '5700001',
    // "true" or "false"; unset means on in development builds, off in releases.
    unityTestMode: env('EXPO_PUBLIC_UNITY_TEST_MODE'),
    googleMobileAdsAppId,
    firebaseConfigFile,
    // Test builds may shorten the game tab's reward period; releases keep 180 s.
    gameRewardPeriodMs: Number(env('EXPO_PUBLIC_GAME_REWARD_PERIOD_MS')) || 180_000,
  },
});
