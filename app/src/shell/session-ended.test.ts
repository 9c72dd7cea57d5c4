import { LoginViewModel } from '@/accounts/login/login-view-model';
import { DeleteAccountController } from '@/accounts/profile/delete-account';
import { logout } from '@/accounts/profile/profile-page-controller';
import type { ApiOptions } from '@/backend/api';
import { endpoint, ENDPOINTS } from '@/backend/app-url';
import { takeSessionEndedNotice } from '@/backend/session-end';
import { SessionStore } from '@/backend/session-store';
import { FALLBACK_LOCALE, setLocale } from '@/i18n';
import { WalletViewModel } from '@/mining/wallet-view-model';
import { notificationsPlugin } from '@/platform/notifications/notifications-plugin';
import { topMinersData, topReferralsData } from '@/rewards/leaderboard/leaderboard-data';
import { refCodeInput, teamData } from '@/rewards/team/team-data';
import { fakeHttp, routes, type FakeAnswer } from '@/testing/fake-http';
import { recorder, shownSnackbars } from '@/testing/test-helpers';
import { memoryFacilities, testDeps } from '@/testing/test-deps';
import { dialogStack, openDialog } from '@/ui/dialogs';
import { snackbarQueue } from '@/ui/snackbar';

import { listenForSessionEnd } from './session-ended';

const WALLET = 'http://test.local/api/auth/wallet';
const LOGGED_IN = { remToken: 'tok', isLoggedIn: 'true', userid: '7', email: 'a@example.com' };
const UNAUTHENTICATED: FakeAnswer = { status: 401, body: { message: 'Unauthenticated.' } };

listenForSessionEnd();
beforeAll(() => setLocale(FALLBACK_LOCALE));
afterEach(() => {
  snackbarQueue.clear();
  dialogStack.closeAll();
  takeSessionEndedNotice();
});

/** Settles pending promise chains (the fake replies and the store's steps). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function loggedInPhone(handler: Parameters<typeof fakeHttp>[0], storeData: Record<string, string> = LOGGED_IN) {
  const nav = recorder();
  const http = fakeHttp(handler);
  return { nav, http, deps: testDeps({ http, nav, storeData }) };
}

async function loginState(deps: ReturnType<typeof testDeps>) {
  return [await deps.store.getString('remToken'), await deps.store.getBool('isLoggedIn')];
}

describe('a login the server has ended', () => {
  it.each<[string, FakeAnswer, ApiOptions | undefined, boolean]>([
    ['a 401 to a request that sends the token', UNAUTHENTICATED, undefined, true],
    ['a 401 to a request that requires the token', UNAUTHENTICATED, { token: 'required' }, true],
    ['a 401 without a body', { status: 401, text: '' }, undefined, true],
    ['a 401 to a request sent without a token (the public checks)', UNAUTHENTICATED, { token: 'none' }, false],
    ['a 403', { status: 403, body: { message: 'Forbidden' } }, undefined, false],
    ['a 500', { status: 500, text: 'oops' }, undefined, false],
  ])('%s', async (_case, answer, options, ends) => {
    const { deps, nav } = loggedInPhone(() => answer);
    let answered = false;
    void deps.api.get(WALLET, options).then(() => (answered = true));
    await settle();
    expect(answered).toBe(!ends);
    expect(await loginState(deps)).toEqual(ends ? [null, false] : ['tok', true]);
    expect(nav.moves).toEqual(ends ? ['reset Login'] : []);
    // The login screen says it, once; no controller says anything.
    expect([takeSessionEndedNotice(), takeSessionEndedNotice()]).toEqual([ends, false]);
    expect(shownSnackbars()).toEqual([]);
    // The account's fields go with the login (see below); another login's stay.
    expect(await deps.store.getString('email')).toBe(ends ? null : 'a@example.com');
  });

  it("the login form's own 401 is a wrong password: the message of the form, nothing else changes", async () => {
    const earlier = { ...LOGGED_IN, isLoggedIn: 'false' };
    const { deps, nav } = loggedInPhone(routes({ [`POST ${ENDPOINTS.login.path}`]: UNAUTHENTICATED }), earlier);
    const model = new LoginViewModel(deps);
    await model.loginfunc();
    expect(shownSnackbars()).toEqual([['Please Check Email & Password', '']]);
    expect(nav.moves).toEqual([]);
    expect(await deps.store.getString('remToken')).toBe('tok');
  });

  it('requests in flight end quietly: one reset, one message, none answers its caller', async () => {
    let release!: () => void;
    const replied = new Promise<void>((resolve) => (release = resolve));
    const { deps, nav, http } = loggedInPhone(async () => {
      await replied;
      return UNAUTHENTICATED;
    });
    const close = jest.fn();
    openDialog(() => null, { onClose: close });
    const answers: string[] = [];
    for (const send of [
      () => deps.api.get(WALLET),
      () => deps.api.post(`${WALLET}/claim`),
      () => deps.api.postForm(WALLET, { total: '1' }, { token: 'required' }),
      () => deps.api.postMultipart(WALLET, 'user_image', null),
    ]) {
      void send().then((result) => answers.push(result.kind));
    }
    await settle();
    expect(http.requests).toHaveLength(4);
    release();
    await settle();
    expect(answers).toEqual([]);
    expect(nav.moves).toEqual(['reset Login']);
    expect([takeSessionEndedNotice(), shownSnackbars()]).toEqual([true, []]);
    expect(close).toHaveBeenCalledTimes(1);
    // A request after the end that is refused again (it went without a token) starts nothing new.
    void deps.api.get(WALLET).then((result) => answers.push(result.kind));
    await settle();
    expect(http.requests.at(-1)?.bearer).toBeNull();
    expect([answers, nav.moves.length, takeSessionEndedNotice()]).toEqual([[], 1, false]);
  });

  it('a late 401 to a token of an earlier login leaves the new login alone', async () => {
    let release!: () => void;
    const replied = new Promise<void>((resolve) => (release = resolve));
    const { deps, nav } = loggedInPhone(async (request) => {
      if (request.bearer === 'tok') await replied;
      return request.bearer === 'tok' ? UNAUTHENTICATED : { status: 200, body: {} };
    });
    void deps.api.get(WALLET);
    await settle();
    await deps.store.saveTokenId('new', '8', 'N', '', '', 'n@example.com', 'R');
    await deps.store.setBool('isLoggedIn', true);
    release();
    await settle();
    expect(await loginState(deps)).toEqual(['new', true]);
    expect([nav.moves, shownSnackbars(), takeSessionEndedNotice()]).toEqual([[], [], false]);
    expect((await deps.api.get(WALLET)).kind).toBe('ok');
  });

  it('Logout with an ended login still logs out', async () => {
    const { deps, nav } = loggedInPhone(routes({ 'POST /auth/logout': UNAUTHENTICATED }));
    void logout(deps);
    await settle();
    expect(await loginState(deps)).toEqual([null, false]);
    expect(nav.moves).toEqual(['reset Login']);
    // Only the login screen's notice: not the logout's "Something went wrong".
    expect([shownSnackbars(), takeSessionEndedNotice()]).toEqual([[], true]);
  });

  it('the next start after an ended login opens the logged-out path', async () => {
    const device = memoryFacilities(LOGGED_IN);
    const deps = testDeps({
      http: fakeHttp(() => UNAUTHENTICATED),
      nav: recorder(),
      store: new SessionStore(device.plain, device.secure),
    });
    void deps.api.get(endpoint(ENDPOINTS.isActive));
    await settle();
    const restarted = new SessionStore(device.plain, device.secure);
    expect([await restarted.getString('remToken'), await restarted.getBool('isLoggedIn')]).toEqual([null, false]);
    expect(device.secure.data.has('remToken')).toBe(false);
  });
});

describe('an account that leaves the phone', () => {
  const ACCOUNT = {
    remToken: 'tok-a',
    isLoggedIn: 'true',
    userid: '7',
    name: 'Asha Account',
    profileimg: 'http://test.local/uploads/a.png',
    phone: '+91 90000 11111',
    email: 'asha@example.com',
    refCode: 'ZVTASHA01',
    language_code: 'ur_PK',
  };
  const kept = { topMiners: 'Asha on the board', team: 'Member of Asha' };

  it.each<[string, (deps: ReturnType<typeof testDeps>) => unknown, FakeAnswer]>([
    ['a logout', (deps) => logout(deps), { status: 200, body: { message: 'Successfully logged out' } }],
    ['a login the server ends', (deps) => void deps.api.get(WALLET), UNAUTHENTICATED],
    [
      'a deletion',
      (deps) => {
        const dialog = new DeleteAccountController(deps, () => undefined);
        dialog.setPassword('secret');
        return dialog.deleteAccount();
      },
      { status: 200, body: { message: 'Your account has been deleted.' } },
    ],
  ])('%s forgets every holder of its data and every stored key but the language', async (_case, leave, answer) => {
    const cancel = jest.spyOn(notificationsPlugin(), 'cancel').mockResolvedValue(undefined);
    const device = memoryFacilities(ACCOUNT);
    const deps = testDeps({
      http: fakeHttp(() => answer),
      nav: recorder(),
      store: new SessionStore(device.plain, device.secure),
    });
    // What the account's screens left behind.
    topMinersData.set({ data: { authUserMiner: { name: kept.topMiners } } });
    topReferralsData.set({ data: { authUserMiner: { name: kept.topMiners } } });
    teamData.set({ referred_by_user_data: [{ name: kept.team, email: 'm•••@example.com' }] });
    refCodeInput.setText('ZVTCODE99');
    deps.signals.kept.walletData = { wallet_balance: '12' };

    await leave(deps);
    await settle();

    expect([topMinersData.value, topReferralsData.value, teamData.value, refCodeInput.text]).toEqual([
      undefined,
      undefined,
      undefined,
      '',
    ]);
    expect(deps.signals.kept).toEqual({});
    // A new page of the next account starts from nothing of this one's.
    expect(new WalletViewModel(deps).walletData).toEqual({});
    expect(cancel).toHaveBeenCalledWith(0);
    // On the device: the flag and the language, nothing of the account.
    expect(Object.fromEntries(device.plain.data)).toEqual({ isLoggedIn: 'false', language_code: 'ur_PK' });
    expect(device.secure.data.size).toBe(0);
    const restarted = new SessionStore(device.plain, device.secure);
    for (const key of ['remToken', 'userid', 'name', 'profileimg', 'phone', 'email', 'refCode'] as const) {
      expect(await restarted.getString(key)).toBeNull();
    }
    expect(await restarted.getString('language_code')).toBe('ur_PK');
    cancel.mockRestore();
  });
});
