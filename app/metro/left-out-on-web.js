// Modules of react-native-web that the web build answers with stand-ins.
//
// react-native-web's Animated object carries an animated FlatList and
// SectionList, and with them the whole virtualized-list machinery (about
// 45 KB before compression) on every first screen, though nothing here uses
// them: the app's lists are plain FlatLists, which load with the screens
// that have them.
const path = require('node:path');

const ANIMATED_DIR = `${path.sep}react-native-web${path.sep}dist${path.sep}vendor${path.sep}react-native${path.sep}Animated${path.sep}`;
const STAND_IN = require.resolve('./animated-list-left-out.js');
const LEFT_OUT = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);

/** A Metro resolveRequest that answers the stand-in for the left-out modules on web, and `upstream` otherwise. */
function resolverLeavingOutOnWeb(upstream) {
  return (context, moduleName, platform) => {
    if (platform === 'web' && LEFT_OUT.has(moduleName) && context.originModulePath.includes(ANIMATED_DIR))
      return { type: 'sourceFile', filePath: STAND_IN };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { resolverLeavingOutOnWeb, STAND_IN };
