import { makeAutoObservable } from 'mobx';

import { errorText } from '@/backend/app-exceptions';
import { AppUrl } from '@/backend/app-url';
import type { AppDeps } from '@/backend/deps';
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
      const token = await this.deps.store.getString('remToken');
      const userId = await this.deps.store.getString('userid');
      this.deps.log(`====== profile of user ${textOf(userId)}`);
      if (token === null) return;
      const reply = await this.deps.http.get(AppUrl.getuserProfile, { bearer: token });
      if (reply.status !== 200) {
        this.deps.log('====== not geting data');
        return;
      }
      const answer = reply.json();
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
}

/** Logs out on the backend; on success only the login flag changes and the login screen is all that is left. */
export async function logout(deps: AppDeps): Promise<void> {
  try {
    const token = await deps.store.getString('remToken');
    const reply = await deps.http.postForm(AppUrl.logoutEndpoint, {}, { bearer: token });
    if (reply.status === 200) {
      reply.json();
      void deps.store.setBool('isLoggedIn', false).catch(() => undefined);
      Utilsnew.snackbar(tr('logout_success'), '');
      deps.nav.resetTo('Login');
      return;
    }
    Utilsnew.snackbar(tr('something_went_wrong'), '');
  } catch (error: unknown) {
    deps.log(`====== logout failed: ${errorText(error)}`);
    Utilsnew.snackbar(tr('something_went_wrong'), '');
  }
}
