import { testDeps } from '@/testing/test-deps';
import { fakeHttp, routes, type FakeAnswer } from '@/testing/fake-http';
import { recentLogLines } from '@/lib/debug-log';

import { BottomNavController } from './bottom-nav-controller';

function controllerFor(table: Record<string, FakeAnswer>, token: string | null = 'tok-1') {
  const http = fakeHttp(routes(table));
  const deps = testDeps({ http, storeData: token === null ? {} : { remToken: token } });
  return { controller: new BottomNavController(deps), http };
}

const versionReply = (version: unknown) => ({
  status: 200,
  text: `{"message":"App version","app_version":[{"id":"1","version":${JSON.stringify(version)},"title":"New","link":"https://x"}]}`,
});

describe('BottomNavController', () => {
  it('starts with the initial values', () => {
    const { controller } = controllerFor({});
    expect(controller).toMatchObject({
      versionData: {},
      latestVersion: 0,
      suspendData: {},
      isActive: '1',
      giftData: {},
      giftNotifications: '',
      maintenanceData: {},
      isMaintenance: false,
    });
  });

  describe('getversion', () => {
    it.each([
      ['21', 21],
      ['22', 22],
      [22, 22],
      ['+23', 23],
    ])('reads version %p as %p', async (raw, expected) => {
      const { controller, http } = controllerFor({ 'GET /app-version': versionReply(raw) });
      await controller.getversion();
      expect(controller.latestVersion).toBe(expected);
      expect(textKeys(controller.versionData)).toEqual(['message', 'app_version']);
      expect(http.requests[0]).toMatchObject({
        method: 'GET',
        url: 'http://test.local/api/app-version',
        bearer: undefined,
      });
      expect(recentLogLines()).toContain(`====version ==== version ${expected}`);
    });

    it.each([
      ['a fraction', versionReply(22.5)],
      ['a whole double', { status: 200, text: '{"app_version":[{"version":22.0}]}' }],
      ['text that is not a number', versionReply('v22')],
      ['a missing version', { status: 200, body: { app_version: [{ title: 't' }] } }],
      ['an empty list', { status: 200, body: { app_version: [] } }],
      ['no list', { status: 200, body: { app_version: 'none' } }],
      ['a body that is not JSON', { status: 200, text: '<html>' }],
      ['a transport failure', new Error('offline')],
    ])('rejects on %s and keeps latestVersion 0', async (_name, answer) => {
      const { controller } = controllerFor({ 'GET /app-version': answer });
      await expect(controller.getversion()).rejects.toBeDefined();
      expect(controller.latestVersion).toBe(0);
    });

    it('ignores a status other than 200', async () => {
      const { controller } = controllerFor({ 'GET /app-version': { status: 500, text: 'oops' } });
      await controller.getversion();
      expect(controller.latestVersion).toBe(0);
      expect(controller.versionData).toEqual({});
    });
  });

  describe('getSuspendData', () => {
    it.each(['1', '0', 'no'])('stores is_active %p and sends the stored token', async (value) => {
      const { controller, http } = controllerFor({
        'GET /auth/is-active': { status: 200, body: { is_active: value } },
      });
      await controller.getSuspendData();
      expect(controller.isActive).toBe(value);
      expect(controller.suspendData).toEqual({ is_active: value });
      expect(http.requests[0]).toMatchObject({ url: 'http://test.local/api/auth/is-active', bearer: 'tok-1' });
      expect(recentLogLines()).toContain(`account active status code: ${value}`);
    });

    it('sends a null bearer when no token is stored', async () => {
      const { controller, http } = controllerFor(
        { 'GET /auth/is-active': { status: 200, body: { is_active: '1' } } },
        null,
      );
      await controller.getSuspendData();
      expect(http.requests.map((r) => r.bearer)).toEqual([null]);
    });

    it.each([
      ['a number', { status: 200, body: { is_active: 0 } }],
      ['a boolean', { status: 200, body: { is_active: false } }],
      ['missing', { status: 200, body: {} }],
      ['not JSON', { status: 200, text: 'nope' }],
    ])('rejects when is_active is %s and stays active', async (_name, answer) => {
      const { controller } = controllerFor({ 'GET /auth/is-active': answer });
      await expect(controller.getSuspendData()).rejects.toBeDefined();
      expect(controller.isActive).toBe('1');
    });

    it('logs a status other than 200', async () => {
      const { controller } = controllerFor({ 'GET /auth/is-active': { status: 500, text: '<html>' } });
      await controller.getSuspendData();
      expect(controller.isActive).toBe('1');
      expect(recentLogLines()).toContain('====Account suspend not working');
    });
  });

  describe('getMaintenaceData', () => {
    it.each([true, false])('stores app_status %p', async (value) => {
      const { controller, http } = controllerFor({
        'GET /app-maintenance': { status: 200, body: { app_status: value } },
      });
      await controller.getMaintenaceData();
      expect(controller.isMaintenance).toBe(value);
      expect(http.requests.map((r) => r.bearer)).toStrictEqual([undefined]);
      expect(recentLogLines()).toContain(`ismaintenance data is here ========= : ${value}`);
    });

    it.each([
      ['the text "true"', { status: 200, body: { app_status: 'true' } }],
      ['the number 1', { status: 200, body: { app_status: 1 } }],
      ['missing', { status: 200, body: { message: 'x' } }],
      ['a list body', { status: 200, body: [true] }],
    ])('rejects when app_status is %s', async (_name, answer) => {
      const { controller } = controllerFor({ 'GET /app-maintenance': answer });
      await expect(controller.getMaintenaceData()).rejects.toBeDefined();
      expect(controller.isMaintenance).toBe(false);
    });

    it('logs a status other than 200', async () => {
      const { controller } = controllerFor({ 'GET /app-maintenance': { status: 503, text: '' } });
      await controller.getMaintenaceData();
      expect(controller.isMaintenance).toBe(false);
      expect(recentLogLines()).toContain('====maintennance API not working');
    });
  });

  describe('getGiftData', () => {
    it('stores the gift answer and its message', async () => {
      const { controller, http } = controllerFor({
        'GET /auth/getnotification': { status: 200, body: { notifications: 'A gift', Coin: 10 } },
      });
      await controller.getGiftData();
      expect(controller.giftNotifications).toBe('A gift');
      expect(textKeys(controller.giftData)).toEqual(['notifications', 'Coin']);
      expect(http.requests[0]).toMatchObject({ url: 'http://test.local/api/auth/getnotification', bearer: 'tok-1' });
    });

    it.each([null, 5, ['x']])('rejects when notifications is %p', async (value) => {
      const { controller } = controllerFor({
        'GET /auth/getnotification': { status: 200, body: { notifications: value } },
      });
      await expect(controller.getGiftData()).rejects.toBeDefined();
      expect(controller.giftNotifications).toBe('');
    });

    it('keeps both fields on a status other than 200', async () => {
      const { controller } = controllerFor({ 'GET /auth/getnotification': { status: 403, body: { message: 'no' } } });
      await controller.getGiftData();
      expect(controller.giftData).toEqual({});
      expect(controller.giftNotifications).toBe('');
      expect(recentLogLines()).toContain('==== unable to get the gift status');
    });
  });

  it('never writes the token to the log', async () => {
    const { controller } = controllerFor(
      { 'GET /auth/is-active': { status: 200, body: { is_active: '0' } } },
      'secret-token',
    );
    await controller.getSuspendData();
    expect(recentLogLines().join('\n')).not.toContain('secret-token');
  });
});

function textKeys(map: object): string[] {
  return Object.keys(map);
}
