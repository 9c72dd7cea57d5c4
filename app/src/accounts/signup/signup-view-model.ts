import { makeAutoObservable } from 'mobx';

import { errorText } from '@/backend/app-exceptions';
import { AppUrl } from '@/backend/app-url';
import type { AppDeps } from '@/backend/deps';
import { field, requireMap, requireString } from '@/lib/json';
import { textOf } from '@/lib/text-form';
import { Utilsnew } from '@/ui/snackbar';
import { TextEditingController } from '@/ui/text-holder';

const ERROR_PREFIXES: Record<number, string> = {
  400: 'Bad Request: ',
  401: 'Unauthorized: ',
  500: 'Internal Server Error: ',
};

/** The typed values of both sign-up pages and the registration request. */
export class SignupViewModel {
  readonly emailController = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly usernameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly refferalController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  isLoading = false;

  constructor(private readonly deps: AppDeps) {
    makeAutoObservable<SignupViewModel, 'deps'>(
      this,
      {
        deps: false,
        emailController: false,
        nameController: false,
        passwordController: false,
        usernameController: false,
        phoneController: false,
        refferalController: false,
        confirmPasswordController: false,
      },
      { autoBind: true },
    );
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /** The registration form, in the order the backend expects; nothing is trimmed. */
  registrationFields(countryCode: string): Record<string, string> {
    const referral = this.refferalController.text;
    return {
      username: this.usernameController.text,
      name: this.nameController.text,
      phone_number: this.phoneController.text,
      email: this.emailController.text,
      password: this.passwordController.text,
      password_confirmation: this.confirmPasswordController.text,
      refferal_code: referral === '' ? 'null' : referral,
      country: countryCode,
    };
  }

  /** Creates the account; on success the shell replaces page 2. */
  async singupfunc(countryCode: string): Promise<void> {
    this.setLoading(true);
    try {
      const reply = await this.deps.http.postForm(AppUrl.signUpEndPoint, this.registrationFields(countryCode));
      // Decoded before the status is looked at, whatever the status.
      const answer = reply.json();
      if (reply.status === 200) {
        const user = requireMap(field(answer, 'user'), 'user');
        void this.deps.store.setBool('isLoggedIn', true).catch(() => undefined);
        this.deps.signals.forget();
        void this.deps.store
          .saveTokenId(
            textOf(field(answer, 'token')),
            textOf(user.id),
            textOf(user.name),
            textOf(user.user_image),
            textOf(user.phone_number),
            textOf(user.email),
            textOf(user.refferal_code),
          )
          .catch(() => undefined);
        Utilsnew.snackbar(requireString(field(answer, 'message'), 'message'), '');
        this.deps.nav.resetTo('Shell');
        return;
      }
      const prefix = ERROR_PREFIXES[reply.status];
      Utilsnew.snackbar(
        prefix === undefined ? 'Something went wrong. Please try again later.' : `${prefix}${textOf(answer)}`,
        '',
      );
    } catch (error: unknown) {
      Utilsnew.snackbar('Something went wrong', errorText(error));
    } finally {
      this.setLoading(false);
    }
  }
}

/**
 * Page 1 registers its controller here and page 2 finds that same one by
 * key, so the values typed on page 1 are there when page 2 sends them.
 */
const registry = new Map<string, SignupViewModel>();
let nextKey = 1;

export function registerSignupViewModel(model: SignupViewModel): { key: string; unregister: () => void } {
  const key = `signup-${nextKey++}`;
  registry.set(key, model);
  return { key, unregister: () => registry.delete(key) };
}

export function findSignupViewModel(key: string | undefined): SignupViewModel | undefined {
  return key === undefined ? undefined : registry.get(key);
}
