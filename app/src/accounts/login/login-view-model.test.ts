import { testDeps } from '@/testing/test-deps';
import { fakeHttp, routes, type FakeAnswer } from '@/testing/fake-http';
import { snackbarQueue } from '@/ui/snackbar';

import { recorder, shownSnackbars } from '@/testing/test-helpers';
import { LoginViewModel, login_formkey, passwordVisible, togglePasswordVisible } from './login-view-model';

const okAnswer = {
  message: 'Login successful',
  message_title: 'Welcome back',
  token: {
    original: {
      access_token: 'tok-1',
      user: {
        id: 42,
        name: 'Ali',
        user_image: 'http://img/a.png',
        phone_number: null,
        email: 'ali@example.com',
        refferal_code: 'ALI42',
      },
    },
  },
};

async function login(answer: FakeAnswer, storeData?: Record<string, string>) {
  const http = fakeHttp(routes({ 'POST /auth/login': answer }));
  const navigator = recorder();
  const deps = testDeps({ http, storeData, nav: navigator });
  const model = new LoginViewModel(deps);
  model.emailController.setText('ali@example.com');
  model.passwordController.setText('p@ss word');
  await model.loginfunc();
  return { http, deps, navigator, model };
}

beforeEach(() => snackbarQueue.clear());

describe('LoginViewModel.loginfunc', () => {
  it('posts the two fields as typed, without a bearer, and stores the session on 200', async () => {
    const { http, deps, navigator, model } = await login({ status: 200, body: okAnswer });
    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    expect(request!.url).toBe('http://test.local/api/auth/login');
    expect(request!.bearer).toBeUndefined();
    expect(request!.body).toMatchObject({ kind: 'form', encoded: 'email=ali%40example.com&password=p%40ss+word' });
    expect(await deps.store.getString('remToken')).toBe('tok-1');
    expect(await deps.store.getString('userid')).toBe('42');
    expect(await deps.store.getString('name')).toBe('Ali');
    expect(await deps.store.getString('profileimg')).toBe('http://img/a.png');
    expect(await deps.store.getString('phone')).toBe('null');
    expect(await deps.store.getString('email')).toBe('ali@example.com');
    expect(await deps.store.getString('refCode')).toBe('ALI42');
    expect(await deps.store.getBool('isLoggedIn')).toBe(true);
    expect(shownSnackbars()).toEqual([['Login successful', 'Welcome back']]);
    expect(navigator.moves).toEqual(['reset Shell']);
    expect(model.isLoading).toBe(false);
  });

  // A refusal is told in the server's words or the app's own; never a status line, a body or an exception.
  it.each<[string, FakeAnswer, string, string | RegExp]>([
    ['400 with its error', { status: 400, body: { error: 'bad field' } }, 'bad field', ''],
    [
      '401 (wrong credentials)',
      { status: 401, body: { message: 'Unauthorized', error: 'no match' } },
      'Please Check Email & Password',
      '',
    ],
    ['401 with an empty body', { status: 401, text: '' }, 'Please Check Email & Password', ''],
    ['403 with its error', { status: 403, body: { error: 'blocked' } }, 'blocked', ''],
    ['404 with its error', { status: 404, body: { error: 'gone' } }, 'gone', ''],
    [
      '500 with JSON',
      { status: 500, body: { message: 'Server Error' } },
      'Something Went Wrong',
      'Something went wrong on the server',
    ],
    [
      '500 with an HTML body',
      { status: 500, text: '<html>oops</html>' },
      'Something Went Wrong',
      'Something went wrong on the server',
    ],
    ['418 with a plain reason', { status: 418, body: { error: 'teapot' } }, 'teapot', ''],
    [
      '429 with its message',
      { status: 429, body: { message: 'Too many login attempts.' } },
      'Too many login attempts.',
      '',
    ],
    [
      '400 whose only words are a status line',
      { status: 400, body: { message: 'Bad Request' } },
      'Something Went Wrong',
      '',
    ],
    ['400 with markup', { status: 400, text: '<h1>Bad Request</h1>' }, 'Something Went Wrong', ''],
    ['403 with a numeric "error"', { status: 403, body: { error: 7 } }, 'Something Went Wrong', ''],
    [
      'a transport failure in the app',
      new TypeError('Network request failed'),
      'Something Went Wrong',
      'Could not connect to the server. Check your internet connection and try again.',
    ],
    [
      'a transport failure in a browser',
      new TypeError('Failed to fetch'),
      'Something Went Wrong',
      'Could not connect to the server. Check your internet connection and try again.',
    ],
    [
      'an exception of the runtime',
      new RangeError('Maximum call stack size exceeded'),
      'Something Went Wrong',
      'Something went wrong. Please try again.',
    ],
  ])('%s', async (_case, answer, title, message) => {
    const { deps, navigator, model } = await login(answer);
    const shown = shownSnackbars();
    expect(shown).toHaveLength(1);
    expect(shown[0]![0]).toBe(title);
    if (typeof message === 'string') expect(shown[0]![1]).toBe(message);
    else expect(shown[0]![1]).toMatch(message);
    expect(navigator.moves).toEqual([]);
    expect(model.isLoading).toBe(false);
    expect(await deps.store.getBool('isLoggedIn')).toBeNull();
  });

  it.each([
    ['a missing "message"', { ...okAnswer, message: undefined }, "The server's reply could not be read."],
    ['a non-text "message_title"', { ...okAnswer, message_title: 5 }, "The server's reply could not be read."],
  ])(
    'a 200 answer with %s fails after the session is written and stays on the screen',
    async (_case, body, description) => {
      const { deps, navigator } = await login({ status: 200, body });
      expect(shownSnackbars()[0]![0]).toBe('Something Went Wrong');
      expect(shownSnackbars()[0]![1]).toBe(description);
      expect(navigator.moves).toEqual([]);
      expect(await deps.store.getString('remToken')).toBe('tok-1');
      expect(await deps.store.getBool('isLoggedIn')).toBe(true);
    },
  );

  it.each([
    ['no "token"', { message: 'ok', message_title: 'hi' }],
    ['a "token" without "original"', { ...okAnswer, token: 'tok-1' }],
    ['no "user"', { ...okAnswer, token: { original: { access_token: 'tok-1' } } }],
  ])('a 200 answer with %s is a failure: nothing is stored and the screen stays', async (_case, body) => {
    const { deps, navigator } = await login({ status: 200, body });
    expect(shownSnackbars()[0]![0]).toBe('Something Went Wrong');
    expect(shownSnackbars()[0]![1]).toBe("The server's reply could not be read.");
    expect(navigator.moves).toEqual([]);
    expect(await deps.store.getString('remToken')).toBeNull();
    expect(await deps.store.getBool('isLoggedIn')).toBeNull();
  });

  it('a 200 body that is not JSON stores nothing', async () => {
    const { deps, navigator } = await login({ status: 200, text: 'OK' });
    expect(shownSnackbars()[0]![0]).toBe('Something Went Wrong');
    expect(navigator.moves).toEqual([]);
    expect(await deps.store.getString('remToken')).toBeNull();
  });

  it('a second user replaces all seven stored strings', async () => {
    const { deps } = await login(
      { status: 200, body: okAnswer },
      { remToken: 'old', userid: '1', name: 'Old', profileimg: 'x', phone: '1', email: 'old@x', refCode: 'OLD' },
    );
    expect(await deps.store.getString('name')).toBe('Ali');
    expect(await deps.store.getString('refCode')).toBe('ALI42');
    expect(await deps.store.getString('phone')).toBe('null');
  });

  it('is busy while the request runs, and a second tap sends nothing', async () => {
    const http = fakeHttp(() => 'never');
    const model = new LoginViewModel(testDeps({ http, nav: recorder() }));
    void model.loginfunc();
    expect(model.isLoading).toBe(true);
    await model.loginfunc();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(http.requests).toHaveLength(1);
  });

  it('says the phone is offline when a sign-in fails without a connection', async () => {
    const http = fakeHttp(() => new TypeError('Failed to fetch'));
    const deps = testDeps({ http, nav: recorder() });
    deps.signals.setOnline(false);
    await new LoginViewModel(deps).loginfunc();
    expect(shownSnackbars()).toEqual([
      ['Something Went Wrong', 'Your phone is offline. Connect to the internet and try again.'],
    ]);
  });
});

describe('app-wide login state', () => {
  it('keeps the password visibility and the form key across screens', () => {
    const before = passwordVisible.get();
    togglePasswordVisible();
    expect(passwordVisible.get()).toBe(!before);
    expect(login_formkey()).toBe(login_formkey());
    togglePasswordVisible();
  });
});
