// The navigation library's `color` is answered with a small stand-in on
// every platform (see color-stand-in.js for why and what it reads).
const path = require('node:path');

const NAVIGATION = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`;
const STAND_IN = require.resolve('./color-stand-in.js');

/** A Metro resolveRequest that answers the stand-in for `color` imported by the navigation library. */
function resolverStandingInForColor(upstream) {
  return (context, moduleName, platform) => {
    if (moduleName === 'color' && context.originModulePath.includes(NAVIGATION))
      return { type: 'sourceFile', filePath: STAND_IN };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { resolverStandingInForColor, STAND_IN };
