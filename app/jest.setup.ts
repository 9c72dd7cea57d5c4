// Tests talk to a fake backend at this address.
jest.mock('@/config', () => {
  const actual = jest.requireActual('@/config');
  const settings = actual.resolveSettings({ baseUrl: 'http://test.local/api', unityGameId: 'test-game' }, 'http://test.local');
  return { ...actual, settings, settingsError: null };
});
