/** @jest-environment node */
/* global jest, describe, test, expect */
const { librariesLeftOut, resolverLeavingOut } = require('./optional-native-libraries');

const ADS = 'react-native-google-mobile-ads';
const FIREBASE = '@react-native-firebase/app';

function reactNativeConfigWith(env) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config;
    jest.isolateModules(() => {
      config = require('./react-native.config');
    });
    return config;
  } finally {
    process.env = saved;
  }
}

describe('libraries linked and bundled only with their settings', () => {
  const noSettings = { EXPO_PUBLIC_GOOGLE_MOBILE_ADS_APP_ID: '', EXPO_PUBLIC_FIREBASE_CONFIG_FILE: '' };

  test.each([
    ['no settings', noSettings, [ADS, FIREBASE]],
    ['a blank app id', { ...noSettings, EXPO_PUBLIC_GOOGLE_MOBILE_ADS_APP_ID: '  ' }, [ADS, FIREBASE]],
    ['the ads app id', { ...noSettings, EXPO_PUBLIC_GOOGLE_MOBILE_ADS_APP_ID: 'ca-app-pub-1~2' }, [FIREBASE]],
    ['the Firebase file', { ...noSettings, EXPO_PUBLIC_FIREBASE_CONFIG_FILE: './google-services.json' }, [ADS]],
  ])('with %s, the build unlinks exactly the others', (_, env, leftOut) => {
    expect(librariesLeftOut(env)).toEqual(leftOut);
    const { dependencies } = reactNativeConfigWith(env);
    expect(Object.keys(dependencies).sort()).toEqual([...leftOut].sort());
    for (const name of leftOut) expect(dependencies[name]).toEqual({ platforms: { android: null, ios: null } });
  });

  test('Metro answers an empty module for a left-out library and its deep imports, and resolves the rest', () => {
    const found = { type: 'sourceFile', filePath: '/x.js' };
    const context = { resolveRequest: jest.fn(() => found) };
    const resolve = resolverLeavingOut([ADS], undefined);

    expect(resolve(context, ADS, 'android')).toEqual({ type: 'empty' });
    expect(resolve(context, `${ADS}/lib/module/index`, 'android')).toEqual({ type: 'empty' });
    expect(context.resolveRequest).not.toHaveBeenCalled();

    // A name that merely starts the same is another package.
    expect(resolve(context, `${ADS}-extra`, 'android')).toBe(found);
    expect(resolve(context, FIREBASE, 'android')).toBe(found);
    expect(context.resolveRequest).toHaveBeenCalledWith(context, FIREBASE, 'android');
  });

  test("a resolver set up before ours keeps answering what we don't leave out", () => {
    const upstream = jest.fn(() => ({ type: 'assetFiles', filePaths: [] }));
    const resolve = resolverLeavingOut([FIREBASE], upstream);
    expect(resolve({ resolveRequest: jest.fn() }, 'react-native', 'web')).toEqual({
      type: 'assetFiles',
      filePaths: [],
    });
    expect(upstream).toHaveBeenCalledTimes(1);
  });
});
