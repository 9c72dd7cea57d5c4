/** @jest-environment node */
/* global describe, test, expect */
const path = require('node:path');

const { resolverLeavingOutOnWeb, STAND_IN } = require('./left-out-on-web');
const AnimatedListLeftOut = require('./animated-list-left-out');

const animatedModule = path.join(
  '/x',
  'node_modules',
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const appModule = path.join('/x', 'src', 'ui', 'list.tsx');

describe('the web build leaves out the animated lists', () => {
  const upstream = (_context, moduleName, platform) => ({ type: 'upstream', moduleName, platform });
  const resolve = resolverLeavingOutOnWeb(upstream);

  test.each([
    ['web, from Animated', animatedModule, './components/AnimatedFlatList', 'web', STAND_IN],
    ['web, the section list', animatedModule, './components/AnimatedSectionList', 'web', STAND_IN],
    ['web, the animated view', animatedModule, './components/AnimatedView', 'web', null],
    ['android, from Animated', animatedModule, './components/AnimatedFlatList', 'android', null],
    ['web, the same name elsewhere', appModule, './components/AnimatedFlatList', 'web', null],
  ])('%s', (_, origin, moduleName, platform, standIn) => {
    const answer = resolve({ originModulePath: origin }, moduleName, platform);
    if (standIn) expect(answer).toEqual({ type: 'sourceFile', filePath: standIn });
    else expect(answer).toEqual({ type: 'upstream', moduleName, platform });
  });

  test('a use of the stand-in names what to use instead', () => {
    expect(() => AnimatedListLeftOut({})).toThrow(/use FlatList or SectionList/);
  });
});
