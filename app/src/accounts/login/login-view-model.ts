import { makeAutoObservable, observable } from 'mobx';

import { errorText } from '@/backend/app-exceptions';
import { endpoint, paths } from '@/backend/app-url';
import type { AppDeps } from '@/backend/deps';
import { field, requireMap, requireString } from '@/lib/json';
import { textOf } from '@/lib/text-form';
import { Utilsnew } from '@/ui/snackbar';
import { TextEditingController } from '@/ui/text-holder';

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

const ERROR_TITLES: Record<number, string> = { 400: 'Bad Request', 403: 'Forbidden', 404: 'Not Found' };

export class LoginViewModel {
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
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

  /** Signs in with the typed e-mail and password; on success the shell replaces the login screen. */
  async loginfunc(): Promise<void> {
    this.setLoading(true);
    try {
      const reply = await this.deps.http.postForm(endpoint(paths.login), {
        email: this.emailController.text,
        password: this.passwordController.text,
      });
      // The body is decoded before the status is looked at, whatever the status.
      const answer = reply.json();
      if (reply.status === 200) {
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
      switch (reply.status) {
        case 400:
        case 403:
        case 404:
          Utilsnew.snackbar(ERROR_TITLES[reply.status]!, requireString(field(answer, 'error'), 'error'));
          break;
        case 401:
          Utilsnew.snackbar('Please Check Email & Password', 'Unauthorized');
          break;
        case 500:
          Utilsnew.snackbar('Internal Server Error', 'Something went wrong on the server');
          break;
        default:
          Utilsnew.snackbar('Something Went Wrong', '');
      }
    } catch (error: unknown) {
      Utilsnew.snackbar('Something Went Wrong', errorText(error));
    } finally {
      this.setLoading(false);
    }
  }
}
