// On web, expo-linear-gradient's own view is answered with ours
// (linear-gradient-web.js: it says why).
const UPSTREAM = require.resolve('expo-linear-gradient/build/NativeLinearGradient.web.js');
const STAND_IN = require.resolve('./linear-gradient-web.js');

/** A Metro resolveRequest that answers our gradient view on web wherever the library's web view is asked for. */
function resolverReplacingGradientOnWeb(upstream) {
  return (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (platform === 'web' && resolved?.type === 'sourceFile' && resolved.filePath === UPSTREAM)
      return { type: 'sourceFile', filePath: STAND_IN };
    return resolved;
  };
}

module.exports = { resolverReplacingGradientOnWeb, STAND_IN, UPSTREAM };
