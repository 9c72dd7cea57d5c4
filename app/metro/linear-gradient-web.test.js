/* global describe, test, expect */
const { getLinearGradientBackgroundImage } = require('expo-linear-gradient/build/NativeLinearGradient.web');

const { gradientImage, isSlanted } = require('./linear-gradient-web');
const { resolverReplacingGradientOnWeb, STAND_IN, UPSTREAM } = require('./web-gradient');

describe("the web build's gradient view", () => {
  // The app's gradients and the library's defaults, in boxes of several shapes.
  const cases = [
    ['level', ['#BB534C', '#BB4990', '#8763A9'], undefined, [0, 0.5], [1, 0.5]],
    ['upright', ['#4F4F4F', '#1B1B1B'], undefined, [0.5, 0], [0.5, 1]],
    ['slanted down', ['#8763A9', '#BB4990'], undefined, [0, 0], [1, 1]],
    ['slanted up', ['#BB4990', '#8763A9'], undefined, [1, 0], [0, 1]],
    ['translucent, with stops', ['rgba(135, 99, 169, 0.2)', 'transparent', 'white'], [0, 0.4, 1.5], [0, 0], [1, 1]],
    ['default', ['red', 'currentColor'], undefined, undefined, undefined],
  ];
  const boxes = [
    [1, 1],
    [370, 160],
    [48, 300],
  ];

  test.each(cases)('draws the %s gradient as the library does, in any box', (_, colors, locations, start, end) => {
    for (const [width, height] of boxes)
      expect(gradientImage(colors, locations, start, end, width, height)).toBe(
        getLinearGradientBackgroundImage(colors, locations, start, end, width, height),
      );
  });

  test("measures only the gradients whose angle depends on the box's shape", () => {
    expect(cases.map(([name, , , start, end]) => [name, isSlanted(start, end)])).toEqual([
      ['level', false],
      ['upright', false],
      ['slanted down', true],
      ['slanted up', true],
      ['translucent, with stops', true],
      ['default', false],
    ]);
    // An upright or level one comes out the same whatever the box.
    expect(gradientImage(['red', 'blue'], undefined, [0, 0.5], [1, 0.5], 300, 20)).toBe(
      gradientImage(['red', 'blue'], undefined, [0, 0.5], [1, 0.5]),
    );
  });

  test.each([
    ['web, the library asks for its web view', UPSTREAM, 'web', STAND_IN],
    ['android, the library asks for its view', UPSTREAM, 'android', UPSTREAM],
    ['web, another module', '/x/node_modules/react-native-web/dist/exports/View/index.js', 'web', null],
  ])('is answered for %s', (_, resolvedTo, platform, answer) => {
    const upstream = () => ({ type: 'sourceFile', filePath: resolvedTo });
    const resolve = resolverReplacingGradientOnWeb(upstream);
    expect(resolve({}, './NativeLinearGradient', platform)).toEqual({
      type: 'sourceFile',
      filePath: answer ?? resolvedTo,
    });
  });
});
