import { testDeps } from '@/testing/test-deps';
import { fakeHttp, routes, type FakeAnswer } from '@/testing/fake-http';
import { setLocale } from '@/i18n';
import { recentLogLines } from '@/lib/debug-log';
import { snackbarQueue } from '@/ui/snackbar';

import { recorder, shownSnackbars } from '@/testing/test-helpers';
import { logout, ProfilePageController } from './profile-page-controller';

beforeAll(() => setLocale({ languageCode: 'en_US' }));
beforeEach(() => snackbarQueue.clear());

const stored = { remToken: 'tok', userid: '7', name: 'ali', email: 'a@x', isLoggedIn: 'true' };

describe('the profile page', () => {
  it('keeps the profile answer for "Join Team"', async () => {
    const http = fakeHttp(
      routes({ 'GET /auth/profile': { status: 200, body: { message: 'Profile fetched', is_referred_by: true } } }),
    );
    const page = new ProfilePageController(testDeps({ http, storeData: stored }));
    expect(page.hasProfile).toBe(false);
    await page.getProfile();
    expect(http.requests[0]!.bearer).toBe('tok');
    expect(page.hasProfile).toBe(true);
    expect(page.isReferredBy).toBe(true);
  });

  it.each<[string, FakeAnswer]>([
    ['a 403', { status: 403, body: { message: 'Forbidden.' } }],
    ['a body that is not JSON', { status: 200, text: '<html>' }],
    ['no network', new TypeError('Failed to fetch')],
  ])('stays without a profile on %s', async (_case, answer) => {
    const page = new ProfilePageController(
      testDeps({ http: fakeHttp(routes({ 'GET /auth/profile': answer })), storeData: stored }),
    );
    await page.getProfile();
    expect(page.hasProfile).toBe(false);
    expect(recentLogLines().some((line) => line.startsWith('====== not geting data'))).toBe(true);
  });

  it('sends nothing without a stored token', async () => {
    const http = fakeHttp(routes({}));
    await new ProfilePageController(testDeps({ http })).getProfile();
    expect(http.requests).toHaveLength(0);
  });
});

describe('logout', () => {
  it('posts an empty form with the bearer, forgets the account and leaves the login screen alone on the stack', async () => {
    const http = fakeHttp(
      routes({ 'POST /auth/logout': { status: 200, body: { message: 'Successfully logged out' } } }),
    );
    const navigator = recorder();
    const deps = testDeps({ http, storeData: stored, nav: navigator });
    await logout(deps);
    expect(http.requests[0]!.bearer).toBe('tok');
    expect(http.requests[0]!.body).toMatchObject({ kind: 'form', encoded: '' });
    expect(await deps.store.getBool('isLoggedIn')).toBe(false);
    // What else goes with the account is in shell/session-ended.test.ts.
    expect([await deps.store.getString('remToken'), await deps.store.getString('name')]).toEqual([null, null]);
    expect(shownSnackbars()).toEqual([['Logout Successfully', '']]);
    expect(navigator.moves).toEqual(['reset Login']);
  });

  it.each<[string, FakeAnswer]>([
    ['500', { status: 500, text: 'Server Error' }],
    ['a 200 body that is not JSON', { status: 200, text: 'bye' }],
    ['no network', new TypeError('Failed to fetch')],
  ])('%s keeps the user logged in on the page', async (_case, answer) => {
    const navigator = recorder();
    const deps = testDeps({
      http: fakeHttp(routes({ 'POST /auth/logout': answer })),
      storeData: stored,
      nav: navigator,
    });
    await logout(deps);
    expect(shownSnackbars()).toEqual([['Something went wrong', '']]);
    expect(await deps.store.getBool('isLoggedIn')).toBe(true);
    expect(navigator.moves).toEqual([]);
  });
});
