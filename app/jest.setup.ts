/* eslint-disable @typescript-eslint/no-require-imports -- Jest module factories load the libraries' own mocks */
// Tests talk to a fake backend at this address.
jest.mock('@/config', () => {
  const actual = jest.requireActual('@/config');
  const settings = actual.resolveSettings(
    { baseUrl: 'http://test.local/api', unityGameId: 'test-game' },
    'http://test.local',
  );
  return { ...actual, settings, settingsError: null };
});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// The app's texts in English unless a test puts another language in force.
require('@/testing/english-texts');
