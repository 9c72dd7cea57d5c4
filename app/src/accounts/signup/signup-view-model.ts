import { makeAutoObservable } from 'mobx';

import { AppUrl } from '@/backend/app-url';
import type { AppDeps } from '@/backend/deps';
import { openedMaintenance } from '@/backend/maintenance-reply';
import { failureOf, failureText, refusalOf } from '@/backend/failure';
import { tr } from '@/i18n';
import { field, requireMap, requireString } from '@/lib/json';
import { textOf } from '@/lib/text-form';
import { Utilsnew } from '@/ui/snackbar';
import { TextHolder } from '@/ui/text-holder';

/** The typed values of both sign-up pages and the registration request. */
export class SignupViewModel {
  readonly emailController = new TextHolder();
  readonly nameController = new TextHolder();
  readonly passwordController = new TextHolder();
  readonly usernameController = new TextHolder();
  readonly phoneController = new TextHolder();
  readonly refferalController = new TextHolder();
  readonly confirmPasswordController = new TextHolder();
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
    // An account already being created is not asked for again by a second tap.
    if (this.isLoading) return;
    this.setLoading(true);
    try {
      const reply = await this.deps.http.postForm(AppUrl.signUpEndPoint, this.registrationFields(countryCode));
      if (openedMaintenance(this.deps.nav, reply)) return;
      if (reply.status === 200) {
        const answer = reply.json();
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
      // The server's reason in its own words (the address is taken, the passwords differ), never its raw body.
      Utilsnew.snackbar(failureText(refusalOf(reply.status, reply.body), { refused: tr('signup_refused') }), '');
    } catch (error: unknown) {
      Utilsnew.snackbar(tr('something_went_wrong'), failureText(failureOf(error, this.deps.signals.online)));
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
