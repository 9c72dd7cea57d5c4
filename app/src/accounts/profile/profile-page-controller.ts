import { makeAutoObservable } from 'mobx';

import { AppUrl } from '@/backend/app-url';
import type { AppDeps } from '@/backend/deps';
import { leaveAccount } from '@/backend/session-end';
import { errorText, failureOf, failureText } from '@/backend/failure';
import { tr } from '@/i18n';
import { field, type JsonValue } from '@/lib/json';
import { textOf } from '@/lib/text-form';
import { Utilsnew } from '@/ui/snackbar';

/**
 * The profile page's own state: the last profile answer, read only when
 * "Join Team" is tapped, so writing it redraws nothing.
 */
export class ProfilePageController {
  profileData: JsonValue | undefined = undefined;

  constructor(private readonly deps: AppDeps) {
    makeAutoObservable<ProfilePageController, 'deps'>(this, { deps: false, profileData: false }, { autoBind: true });
  }

  private setProfileData(value: JsonValue): void {
    this.profileData = value;
  }

  async getProfile(): Promise<void> {
    try {
      const userId = await this.deps.store.getString('userid');
      this.deps.log(`====== profile of user ${textOf(userId)}`);
      const result = await this.deps.api.get(AppUrl.getuserProfile, { token: 'required' });
      if (result.kind === 'no-token') return;
      if (result.kind === 'refused') {
        this.deps.log('====== not geting data');
        return;
      }
      if (result.kind === 'failed') throw result.error;
      // Any JSON answer is kept, an object or not.
      const answer = result.kind === 'ok' ? result.data : result.reply.json();
      this.setProfileData(answer);
      this.deps.log(`====== ${textOf(field(answer, 'message'))}`);
    } catch (error: unknown) {
      this.deps.log(`====== not geting data: ${errorText(error)}`);
    }
  }

  /** Whether the profile answer has arrived (until then "Join Team" does nothing). */
  get hasProfile(): boolean {
    return this.profileData !== undefined;
  }

  get isReferredBy(): JsonValue | undefined {
    return field(this.profileData, 'is_referred_by');
  }

  /** The name of the owner of the user's team, when the profile gives one. */
  get referrerName(): string | null {
    const name = field(this.profileData, 'referrer_name');
    return typeof name === 'string' && name.trim() !== '' ? name : null;
  }
}

/**
 * Logs out on the backend; on success the account leaves the phone (its stored keys and every holder of its
 * data) and the login screen is all that is left.
 */
export async function logout(deps: AppDeps): Promise<void> {
  try {
    const result = await deps.api.postForm(AppUrl.logoutEndpoint, {});
    if (result.kind === 'failed') throw result.error;
    if (result.status === 200) {
      // Any JSON answer confirms the logout; a body that is not JSON does not.
      if (result.kind === 'unreadable') result.reply.json();
      await leaveAccount(deps);
      Utilsnew.snackbar(tr('logout_success'), '');
      deps.nav.resetTo('Login');
      return;
    }
    Utilsnew.snackbar(tr('something_went_wrong'), '');
  } catch (error: unknown) {
    deps.log(`====== logout failed: ${errorText(error)}`);
    // Offline, the user is told why the logout did not go through.
    Utilsnew.snackbar(tr('something_went_wrong'), failureText(failureOf(error, deps.signals.online), { online: '' }));
  }
}
