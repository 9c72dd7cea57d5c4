// Libraries that are linked and bundled only when the build is given their
// settings: without them the native SDKs would refuse to start (Google Mobile
// Ads stops the app at launch without an app id) and their code would only
// add weight. react-native.config.js leaves them unlinked and metro.config.js
// answers an empty module for them.
const SETTING_OF = {
  'react-native-google-mobile-ads': 'EXPO_PUBLIC_GOOGLE_MOBILE_ADS_APP_ID',
  '@react-native-firebase/app': 'EXPO_PUBLIC_FIREBASE_CONFIG_FILE',
};

/** The libraries whose setting is unset or blank in `env`. */
function librariesLeftOut(env = process.env) {
  return Object.keys(SETTING_OF).filter((name) => !env[SETTING_OF[name]]?.trim());
}

/**
 * A Metro resolveRequest that answers an empty module for `leftOut` (and
 * their deep imports) and hands every other request to `upstream`, or to
 * Metro's own resolver.
 */
function resolverLeavingOut(leftOut, upstream) {
  return (context, moduleName, platform) => {
    if (leftOut.some((name) => moduleName === name || moduleName.startsWith(`${name}/`))) return { type: 'empty' };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { SETTING_OF, librariesLeftOut, resolverLeavingOut };
