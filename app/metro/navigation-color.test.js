/** @jest-environment node */
/* global describe, test, expect */
const path = require('node:path');

const color = require('color');

const standIn = require('./color-stand-in');
const { resolverStandingInForColor, STAND_IN } = require('./navigation-color');

describe("the navigation library's colour stand-in", () => {
  const upstream = (_context, moduleName, platform) => ({ type: 'upstream', moduleName, platform });
  const resolve = resolverStandingInForColor(upstream);
  const header = path.join('/x', 'node_modules', '@react-navigation', 'elements', 'lib', 'module', 'Header.js');

  test.each([
    ['android, from the navigation library', header, 'color', 'android', true],
    ['web, from the navigation library', header, 'color', 'web', true],
    ['another module of the library', header, 'color-string', 'android', false],
    ['the app itself', path.join('/x', 'app', 'src', 'ui', 'theme.ts'), 'color', 'android', false],
  ])('is answered for %s', (_, origin, moduleName, platform, standsIn) => {
    const answer = resolve({ originModulePath: origin }, moduleName, platform);
    expect(answer).toEqual(standsIn ? { type: 'sourceFile', filePath: STAND_IN } : upstream({}, moduleName, platform));
  });

  // The operations the library calls, against the package itself.
  test.each([
    '#fff',
    '#000',
    '#0af',
    '#ff3b30',
    '#8763A9',
    '#12345678',
    'rgb(255, 59, 48)',
    'rgba(0, 0, 0, 0.5)',
    'white',
    'transparent',
  ])('reads %s as the color package does', (value) => {
    const [ours, theirs] = [standIn(value), color(value)];
    expect(ours.isLight()).toBe(theirs.isLight());
    expect(ours.isDark()).toBe(theirs.isDark());
    expect(ours.alpha()).toBeCloseTo(theirs.alpha(), 10);
    expect(ours.string()).toBe(theirs.string());
    expect(ours.alpha(0.3).string()).toBe(theirs.alpha(0.3).string());
    expect(ours.fade(0.85).string()).toBe(theirs.fade(0.85).string());
    expect(color(ours.darken(0.71).string()).rgb().round().array()).toEqual(theirs.darken(0.71).rgb().round().array());
  });

  test('refuses a colour it does not read instead of guessing a shade', () => {
    expect(() => standIn('hsl(10, 50%, 50%)')).toThrow(/not a colour this build reads/);
  });
});
