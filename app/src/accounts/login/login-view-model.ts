import { makeAutoObservable, observable } from 'mobx';

import { endpoint, ENDPOINTS } from '@/backend/app-url';
import type { AppDeps } from '@/backend/deps';
import { openedMaintenance } from '@/backend/maintenance-reply';
import { failureOf, failureText, refusalOf } from '@/backend/failure';
import { tr } from '@/i18n';
import { field, requireMap, requireString } from '@/lib/json';
import { textOf } from '@/lib/text-form';
import { Utilsnew } from '@/ui/snackbar';
import { TextHolder } from '@/ui/text-holder';

import { FormKey } from '../fields/form-key';

/** Whether the login password shows in clear; app-wide, it outlives every login screen. */
export const passwordVisible = observable.box(false);

export function togglePasswordVisible(): void {
  passwordVisible.set(!passwordVisible.get());
}

let loginFormKey: FormKey | undefined;

/** The key of the login form, created on first use and shared by every login screen. */
export function login_formkey(): FormKey {
  loginFormKey ??= new FormKey('onSubmit');
  return loginFormKey;
}

/**
 * The snackbar of a refused sign-in: wrong credentials in the app's own
 * words, otherwise the server's reason when it gives one in plain text; a
 * status line or a raw body is never shown.
 */
function refusalSnackbar(status: number, words: string | null): [string, string] {
  if (status === 401) return [tr('check_email_password'), ''];
  if (status >= 500) return [tr('something_went_wrong_title'), tr('server_went_wrong')];
  if (words !== null) return [words, ''];
  return [tr('something_went_wrong_title'), ''];
}

export class LoginViewModel {
  readonly emailController = new TextHolder();
  readonly passwordController = new TextHolder();
  isLoading = false;

  constructor(private readonly deps: AppDeps) {
    makeAutoObservable<LoginViewModel, 'deps'>(
      this,
      { deps: false, emailController: false, passwordController: false },
      { autoBind: true },
    );
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /** Signs in with the typed e-mail and password; on success the shell is all that is left on the stack. */
  async loginfunc(): Promise<void> {
    // A sign-in already on its way is not sent again by a second tap.
    if (this.isLoading) return;
    this.setLoading(true);
    try {
      const reply = await this.deps.http.postForm(endpoint(ENDPOINTS.login), {
        email: this.emailController.text,
        password: this.passwordController.text,
      });
      if (openedMaintenance(this.deps.nav, reply)) return;
      if (reply.status === 200) {
        const answer = reply.json();
        // Without the session object there is nothing to log in with.
        const original = requireMap(field(field(answer, 'token'), 'original'), 'token.original');
        const user = requireMap(original.user, 'token.original.user');
        const token = textOf(original.access_token);
        void this.deps.store
          .saveTokenId(
            token,
            textOf(field(user, 'id')),
            textOf(field(user, 'name')),
            textOf(field(user, 'user_image')),
            textOf(field(user, 'phone_number')),
            textOf(field(user, 'email')),
            textOf(field(user, 'refferal_code')),
          )
          .catch(() => undefined);
        void this.deps.store.setBool('isLoggedIn', true).catch(() => undefined);
        this.deps.signals.forget();
        Utilsnew.snackbar(
          requireString(field(answer, 'message'), 'message'),
          requireString(field(answer, 'message_title'), 'message_title'),
        );
        this.deps.nav.resetTo('Shell');
        return;
      }
      const [title, message] = refusalSnackbar(reply.status, refusalOf(reply.status, reply.body).words);
      Utilsnew.snackbar(title, message);
    } catch (error: unknown) {
      Utilsnew.snackbar(tr('something_went_wrong_title'), failureText(failureOf(error, this.deps.signals.online)));
    } finally {
      this.setLoading(false);
    }
  }
}
