import { testDeps } from '@/testing/test-deps';
import { fakeHttp, routes, type FakeAnswer } from '@/testing/fake-http';
import { snackbarQueue } from '@/ui/snackbar';

import { recorder, shownSnackbars } from '@/testing/test-helpers';
import { changePass3, passwordBusy, updatePasswordTapped } from './change-password';

beforeEach(() => snackbarQueue.clear());

function setup(answer: FakeAnswer) {
  const http = fakeHttp(routes({ 'POST /update-password': answer }));
  const navigator = recorder();
  return { http, deps: testDeps({ http, storeData: { remToken: 'secret-token' }, nav: navigator }), navigator };
}

describe('the password reset', () => {
  it.each([
    ['', '300', 'newpass', 'Email Required'],
    ['a@b.c', '', 'newpass', 'Phone Number Required'],
    ['a@b.c', '300', '', 'New Password Required'],
    ['', '', '', 'Email Required'],
  ])('checks %j %j %j in order and sends nothing', (email, phone, password, title) => {
    const { http, deps } = setup({ status: 200, body: { message: 'ok' } });
    updatePasswordTapped(deps, email, phone, password);
    expect(shownSnackbars()).toEqual([[title, '']]);
    expect(http.requests).toHaveLength(0);
  });

  it('sends the three fields as typed, without a bearer, and closes on success', async () => {
    const { http, deps, navigator } = setup({ status: 200, body: { message: 'Password updated successfully' } });
    const running = updatePasswordTapped(deps, 'no-at-sign', ' 300 ', 'abc');
    expect(passwordBusy.get()).toBe(true);
    await running;
    expect(passwordBusy.get()).toBe(false);
    expect(http.requests[0]!.url).toBe('http://test.local/api/update-password');
    expect(http.requests[0]!.bearer).toBeUndefined();
    expect(http.requests[0]!.body).toMatchObject({
      kind: 'form',
      encoded: 'email=no-at-sign&phone_number=+300+&new_password=abc',
    });
    expect(shownSnackbars()).toEqual([['Password updated successfully', '']]);
    expect(navigator.moves).toEqual(['back']);
  });

  it.each<[string, FakeAnswer, string, string | RegExp]>([
    [
      '422 with "errors"',
      { status: 422, body: { errors: 'Email or phone Number is incorrect.' } },
      'Email or phone Number is incorrect.',
      '',
    ],
    [
      '403 with "errors"',
      { status: 403, body: { errors: 'Password reset is not available.' } },
      'Password reset is not available.',
      '',
    ],
    [
      'an error answer without "errors"',
      { status: 404, body: { message: 'No account has this e-mail and phone number.' } },
      'No account has this e-mail and phone number.',
      '',
    ],
    [
      'a refusal whose only words are a status line',
      { status: 404, body: { message: 'Not Found' } },
      'Email or phone Number is incorrect.',
      '',
    ],
    [
      'a JSON list as error answer',
      { status: 500, body: [1] },
      'Something went wrong',
      'Something went wrong. Please try again.',
    ],
    [
      '"errors" that is an object',
      { status: 422, body: { errors: { email: ['The email must be a valid email address.'] } } },
      'The email must be a valid email address.',
      '',
    ],
    [
      'a body that is not JSON',
      { status: 502, text: '<html>' },
      'Something went wrong',
      'Something went wrong. Please try again.',
    ],
    [
      '200 without a text "message"',
      { status: 200, body: {} },
      'Something went wrong',
      "The server's reply could not be read.",
    ],
    [
      'no network',
      new TypeError('Failed to fetch'),
      'Something went wrong',
      'Could not connect to the server. Check your internet connection and try again.',
    ],
  ])('%s', async (_case, answer, title, message) => {
    const { deps, navigator } = setup(answer);
    await changePass3(deps, 'a@b.c', '300', 'newpass');
    const [[shownTitle, shownMessage]] = shownSnackbars() as [[string, string]];
    expect(shownTitle).toBe(title);
    if (typeof message === 'string') expect(shownMessage).toBe(message);
    else expect(shownMessage).toMatch(message);
    expect(navigator.moves).toEqual([]);
    expect(passwordBusy.get()).toBe(false);
  });
});
