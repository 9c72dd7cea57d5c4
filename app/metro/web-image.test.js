/** @jest-environment node */
/* global describe, test, expect */
const { readFileSync } = require('node:fs');

const { patchedImageSource, resolverPatchingImageOnWeb, UPSTREAM } = require('./web-image');

describe("the web build's copy of react-native-web's Image", () => {
  const source = patchedImageSource(readFileSync(UPSTREAM, 'utf8'));

  test('hands its layout handler on only for the resize modes that use the layout or a caller that asked', () => {
    expect(source).toContain(
      "onLayout: resizeMode === 'center' || resizeMode === 'repeat' || onLayout ? handleLayout : undefined,",
    );
    expect(source).not.toMatch(/onLayout: handleLayout,/);
  });

  test('imports the rest of react-native-web from the package, so the copy bundles from anywhere', () => {
    const imports = [...source.matchAll(/from '([^']+)'/g)].map((m) => m[1]);
    expect(imports.filter((i) => i.startsWith('.'))).toEqual([]);
    for (const module of imports.filter((i) => i.startsWith('react-native-web/')))
      expect(() => require.resolve(module)).not.toThrow();
  });

  test('is refused when the module no longer hands the handler on as it did', () => {
    expect(() => patchedImageSource('export default function Image() {}')).toThrow(/Image changed/);
  });

  test.each([
    ['web, Image asked for', UPSTREAM, 'web', '/copy.js'],
    ['android, Image asked for', UPSTREAM, 'android', UPSTREAM],
    ['web, another module', '/x/node_modules/react-native-web/dist/exports/View/index.js', 'web', null],
  ])('answers %s', (_, resolvedTo, platform, answer) => {
    const upstream = () => ({ type: 'sourceFile', filePath: resolvedTo });
    const resolve = resolverPatchingImageOnWeb(upstream, '/copy.js');
    expect(resolve({}, 'anything', platform)).toEqual({ type: 'sourceFile', filePath: answer ?? resolvedTo });
  });
});
