import { testDeps } from '@/testing/test-deps';
import { fakeHttp, routes, type FakeAnswer } from '@/testing/fake-http';
import { snackbarQueue } from '@/ui/snackbar';

import { recorder, shownSnackbars } from '@/testing/test-helpers';
import { findSignupViewModel, registerSignupViewModel, SignupViewModel } from './signup-view-model';

const okAnswer = {
  message: 'Account created successfully',
  token: 'tok-9',
  user: {
    id: 9,
    name: 'Sara',
    user_image: 'http://img/d.png',
    phone_number: '300',
    email: 'sara@example.com',
    refferal_code: 'SARA9',
    remember_token: 'x',
  },
};

function filled(answer: FakeAnswer, referral = '') {
  const http = fakeHttp(routes({ 'POST /auth/register': answer }));
  const navigator = recorder();
  const deps = testDeps({ http, nav: navigator });
  const model = new SignupViewModel(deps);
  model.nameController.setText('Sara Khan');
  model.usernameController.setText('sara ');
  model.phoneController.setText('+92 300');
  model.emailController.setText('sara@example.com');
  model.passwordController.setText('secret1');
  model.confirmPasswordController.setText('secret2');
  model.refferalController.setText(referral);
  return { http, deps, navigator, model };
}

beforeEach(() => snackbarQueue.clear());

describe('SignupViewModel.singupfunc', () => {
  it('sends the eight fields in order, as typed, "null" for an empty referral, and stores the session', async () => {
    const { http, deps, navigator, model } = filled({ status: 200, body: okAnswer });
    await model.singupfunc('PK');
    const [request] = http.requests;
    expect(request!.url).toBe('http://test.local/api/auth/register');
    expect(request!.bearer).toBeUndefined();
    expect(request!.body.kind === 'form' && request!.body.encoded).toBe(
      'username=sara+&name=Sara+Khan&phone_number=%2B92+300&email=sara%40example.com&password=secret1&password_confirmation=secret2&refferal_code=null&country=PK',
    );
    expect(await deps.store.getString('remToken')).toBe('tok-9');
    expect(await deps.store.getString('userid')).toBe('9');
    expect(await deps.store.getString('refCode')).toBe('SARA9');
    expect(await deps.store.getBool('isLoggedIn')).toBe(true);
    expect(shownSnackbars()).toEqual([['Account created successfully', '']]);
    expect(navigator.moves).toEqual(['reset Shell']);
    expect(model.isLoading).toBe(false);
  });

  it('sends a typed referral code', async () => {
    const { http, model } = filled({ status: 200, body: okAnswer }, 'ALI42');
    await model.singupfunc('DE');
    expect(http.requests[0]!.body).toMatchObject({ fields: { refferal_code: 'ALI42', country: 'DE' } });
  });

  // A refusal is told in the server's own sentence or ours; never a status line, JSON or an exception.
  it.each<[string, FakeAnswer, string, string | RegExp]>([
    [
      '400 with a message',
      { status: 400, body: { message: 'The password confirmation does not match.' } },
      'The password confirmation does not match.',
      '',
    ],
    [
      '422 with field errors',
      { status: 422, body: { errors: { email: ['The email has already been taken.'] } } },
      'The email has already been taken.',
      '',
    ],
    [
      '401 whose message is a status line',
      { status: 401, body: { message: 'Unauthorized', code: 3 } },
      'Something went wrong. Please try again later.',
      '',
    ],
    ['500 with a list', { status: 500, body: ['a', null] }, 'Something went wrong. Please try again later.', ''],
    [
      '500 with a message',
      { status: 500, body: { message: 'SQLSTATE[23000] duplicate' } },
      'Something went wrong. Please try again later.',
      '',
    ],
    ['429 with an empty object', { status: 429, body: {} }, 'Something went wrong. Please try again later.', ''],
    [
      '500 with an HTML body',
      { status: 500, text: '<html></html>' },
      'Something went wrong. Please try again later.',
      '',
    ],
    ['422 with an empty body', { status: 422, text: '' }, 'Something went wrong. Please try again later.', ''],
    [
      '200 without a user object',
      { status: 200, body: { ...okAnswer, user: 'Sara' } },
      'Something went wrong',
      "The server's reply could not be read.",
    ],
    [
      'a transport failure',
      new TypeError('Failed to fetch'),
      'Something went wrong',
      'Could not connect to the server. Check your internet connection and try again.',
    ],
  ])('%s', async (_case, answer, title, message) => {
    const { deps, navigator, model } = filled(answer);
    await model.singupfunc('PK');
    const shown = shownSnackbars();
    expect(shown).toHaveLength(1);
    expect(shown[0]![0]).toBe(title);
    if (typeof message === 'string') expect(shown[0]![1]).toBe(message);
    else expect(shown[0]![1]).toMatch(message);
    expect(navigator.moves).toEqual([]);
    expect(model.isLoading).toBe(false);
    expect(await deps.store.getBool('isLoggedIn')).toBeNull();
    expect(await deps.store.getString('remToken')).toBeNull();
  });

  it.each([
    ['missing', undefined],
    ['not a text', { text: 'hi' }],
  ])('a 200 answer whose "message" is %s fails after the session is stored', async (_case, message) => {
    const { deps, navigator, model } = filled({ status: 200, body: { ...okAnswer, message } });
    await model.singupfunc('PK');
    expect(shownSnackbars()[0]![0]).toBe('Something went wrong');
    expect(navigator.moves).toEqual([]);
    expect(await deps.store.getBool('isLoggedIn')).toBe(true);
    expect(await deps.store.getString('remToken')).toBe('tok-9');
  });

  it('a second tap on Create Account while the request runs sends nothing', async () => {
    const { http, model } = filled('never');
    void model.singupfunc('PK');
    await model.singupfunc('PK');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(http.requests).toHaveLength(1);
    expect(model.isLoading).toBe(true);
  });

  it('page 2 finds the controller page 1 registered until page 1 goes away', () => {
    const model = new SignupViewModel(testDeps());
    const { key, unregister } = registerSignupViewModel(model);
    expect(findSignupViewModel(key)).toBe(model);
    unregister();
    expect(findSignupViewModel(key)).toBeUndefined();
  });
});
