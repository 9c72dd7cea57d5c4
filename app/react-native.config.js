// Google Mobile Ads' Android SDK stops the app at launch when the manifest has
// no app id, so a build without EXPO_PUBLIC_GOOGLE_MOBILE_ADS_APP_ID leaves
// the library unlinked (its JavaScript is then never loaded either; see
// src/platform/mobile-ads).
const withMobileAds = Boolean(process.env.EXPO_PUBLIC_GOOGLE_MOBILE_ADS_APP_ID?.trim());

module.exports = {
  dependencies: withMobileAds ? {} : { 'react-native-google-mobile-ads': { platforms: { android: null, ios: null } } },
};
