/*
 * Runs the same two 503 replies through login, sign-up and password reset, calling the senders
 * directly without drawing a screen. A maintenance reply must move to the maintenance screen
 * silently; any other 503 must give one snackbar and no move.
 */
import { testDeps } from '@/testing/test-deps';
import { fakeHttp, routes } from '@/testing/fake-http';
import { recorder, shownSnackbars } from '@/testing/test-helpers';
import type { AppDeps } from '@/backend/deps';
import { snackbarQueue } from '@/ui/snackbar';

import { LoginViewModel } from './login/login-view-model';
import { changePass3, passwordBusy } from './password/change-password';
import { SignupViewModel } from './signup/signup-view-model';

/**
 * The JSON body with app_status marks this reply as maintenance; the status alone does not, as the
 * plain "busy" reply below shows.
 */
const MAINTENANCE = { status: 503, body: { message: 'The app is under maintenance.', app_status: true } };

// The snackbar queue is shared by the tests, so an entry left from one would spoil the next one's
// count.
beforeEach(() => snackbarQueue.clear());

// The logged-out screens send their requests themselves; a refusal because of maintenance still opens the
// maintenance screen at once, and is not told as a failure of the form.
describe.each<[string, string, (deps: AppDeps) => Promise<unknown>]>([
  ['login', 'POST /auth/login', (deps) => new LoginViewModel(deps).loginfunc()],
  ['sign-up', 'POST /auth/register', (deps) => new SignupViewModel(deps).singupfunc('PK')],
  ['password reset', 'POST /update-password', (deps) => changePass3(deps, 'a@b.c', '300', 'newpass')],
])('%s under maintenance', (_name, route, send) => {
  it('opens the maintenance screen and says nothing', async () => {
    const navigator = recorder();
    const deps = testDeps({ http: fakeHttp(routes({ [route]: MAINTENANCE })), nav: navigator });
    await send(deps);
    expect(navigator.moves).toEqual(['reset Maintenance']);
    expect(shownSnackbars()).toEqual([]);
    // changePass3 returns early on maintenance, yet its finally block still clears the flag. Left
    // set, it would make later resets return without sending.
    expect(passwordBusy.get()).toBe(false);
  });

  it('tells a 503 that is not maintenance as a failure and stays', async () => {
    const navigator = recorder();
    const deps = testDeps({ http: fakeHttp(routes({ [route]: { status: 503, text: 'busy' } })), nav: navigator });
    await send(deps);
    expect(navigator.moves).toEqual([]);
    expect(shownSnackbars()).toHaveLength(1);
  });
});
