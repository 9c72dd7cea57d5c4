import { FALLBACK_LOCALE, setLocale } from '@/i18n';
import { fakeHttp, routes, type FakeAnswer } from '@/testing/fake-http';
import { recorder, shownSnackbars } from '@/testing/test-helpers';
import { testDeps } from '@/testing/test-deps';
import { snackbarQueue } from '@/ui/snackbar';

import { DeleteAccountController } from './delete-account';

const DELETE = 'POST /auth/delete-account';
const LOGGED_IN = { remToken: 'tok', isLoggedIn: 'true', email: 'a@example.com' };

beforeAll(() => setLocale(FALLBACK_LOCALE));
afterEach(() => snackbarQueue.clear());

function dialogWith(answer: FakeAnswer | (() => Promise<FakeAnswer>)) {
  const http = fakeHttp(routes({ [DELETE]: typeof answer === 'function' ? () => 'never' : answer }));
  const handler = typeof answer === 'function' ? answer : null;
  const deps = testDeps({
    http: handler ? fakeHttp(handler) : http,
    nav: recorder(),
    storeData: LOGGED_IN,
  });
  const close = jest.fn();
  const controller = new DeleteAccountController(deps, close);
  return {
    deps,
    close,
    controller,
    http: deps.http as ReturnType<typeof fakeHttp>,
    nav: deps.nav as ReturnType<typeof recorder>,
  };
}

describe('deleting the account', () => {
  it('sends the password once, forgets the login and leaves only the login screen', async () => {
    const { controller, deps, close, http, nav } = dialogWith({
      status: 200,
      body: { message: 'Your account has been deleted.' },
    });
    controller.setPassword('secret 123');
    await controller.deleteAccount();
    expect(http.requests.map((r) => [r.method, r.url, r.bearer, r.body])).toEqual([
      [
        'POST',
        'http://test.local/api/auth/delete-account',
        'tok',
        { kind: 'form', fields: { password: 'secret 123' }, encoded: 'password=secret+123' },
      ],
    ]);
    expect([await deps.store.getString('remToken'), await deps.store.getBool('isLoggedIn')]).toEqual([null, false]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(nav.moves).toEqual(['reset Login']);
    expect(shownSnackbars()).toEqual([['Your account has been deleted.', '']]);
  });

  it.each<[string, FakeAnswer | Error, string]>([
    [
      'a wrong password',
      { status: 422, body: { message: 'The password is incorrect.', errors: 'The password is incorrect.' } },
      'The password is incorrect.',
    ],
    [
      'too many tries',
      { status: 429, body: { message: 'Too many attempts. Try again later.' } },
      'Too many attempts. Try again later.',
    ],
    [
      'a refusal without words',
      { status: 500, text: '<html>oops</html>' },
      'Your account could not be deleted. Please try again.',
    ],
    [
      'no connection',
      new TypeError('Failed to fetch'),
      'Could not connect to the server. Check your internet connection and try again.',
    ],
  ])('%s is said in the dialog, and the account and the login stay', async (_case, answer, text) => {
    const { controller, deps, close, nav } = dialogWith(
      answer instanceof Error ? () => Promise.reject(answer) : answer,
    );
    controller.setPassword('wrong');
    await controller.deleteAccount();
    expect([controller.error, controller.busy]).toEqual([text, false]);
    expect([await deps.store.getString('remToken'), await deps.store.getBool('isLoggedIn')]).toEqual(['tok', true]);
    expect([close.mock.calls.length, nav.moves, shownSnackbars()]).toEqual([0, [], []]);
    // Typing again clears the old refusal.
    controller.setPassword('secret123');
    expect(controller.error).toBeNull();
  });

  it("says the phone is offline when it is, and never a runtime's own wording", async () => {
    const offline = dialogWith(() => Promise.reject(new TypeError('Failed to fetch')));
    offline.deps.signals.setOnline(false);
    offline.controller.setPassword('secret123');
    await offline.controller.deleteAccount();
    expect(offline.controller.error).toBe('Your phone is offline. Connect to the internet and try again.');
    const odd = dialogWith(() => Promise.reject(new RangeError('Invalid array length')));
    odd.controller.setPassword('secret123');
    await odd.controller.deleteAccount();
    expect(odd.controller.error).toBe('Something went wrong. Please try again.');
  });

  it('an empty password sends nothing; a second tap while the request is out sends nothing more', async () => {
    let answer!: (value: FakeAnswer) => void;
    const { controller, http } = dialogWith(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await controller.deleteAccount();
    expect(controller.error).toBe('Enter your password to delete the account.');
    expect(http.requests).toHaveLength(0);
    controller.setPassword('secret123');
    const first = controller.deleteAccount();
    const second = controller.deleteAccount();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([http.requests.length, controller.busy]).toEqual([1, true]);
    answer({ status: 200, body: { message: 'Your account has been deleted.' } });
    await Promise.all([first, second]);
    expect(http.requests).toHaveLength(1);
  });
});
