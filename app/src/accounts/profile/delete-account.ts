import { makeAutoObservable } from 'mobx';

import { endpoint, ENDPOINTS } from '@/backend/app-url';
import type { AppDeps } from '@/backend/deps';
import { leaveAccount } from '@/backend/session-end';
import { errorText, failureOf, failureText, refusalOf } from '@/backend/failure';
import { tr } from '@/i18n';
import { field } from '@/lib/json';
import { Utilsnew } from '@/ui/snackbar';

/**
 * The account deletion dialog's state: the typed password, one request at a
 * time, the refusal to show under the field. On success the login is
 * forgotten on this phone and the login screen is all that is left.
 */
export class DeleteAccountController {
  password = '';
  busy = false;
  error: string | null = null;

  constructor(
    private readonly deps: AppDeps,
    private readonly close: () => void,
  ) {
    makeAutoObservable<DeleteAccountController, 'deps' | 'close'>(
      this,
      { deps: false, close: false },
      { autoBind: true },
    );
  }

  setPassword(text: string): void {
    this.password = text;
    this.error = null;
  }

  private finish(error: string | null): void {
    this.busy = false;
    this.error = error;
  }

  async deleteAccount(): Promise<void> {
    // A second tap while the request is out sends nothing.
    if (this.busy) return;
    if (this.password === '') {
      this.error = tr('delete_account_no_password');
      return;
    }
    this.busy = true;
    this.error = null;
    const result = await this.deps.api.postForm(endpoint(ENDPOINTS.deleteAccount), { password: this.password });
    if (result.kind === 'failed') {
      this.deps.log(`====== account deletion failed: ${errorText(result.error)}`);
      return this.finish(failureText(failureOf(result.error, this.deps.signals.online)));
    }
    if (result.kind === 'refused') {
      this.deps.log(`====== account deletion refused: ${result.status}`);
      // The server's own words ("The password is incorrect."), when it gave any.
      return this.finish(
        failureText(refusalOf(result.status, result.reply.body), { refused: tr('delete_account_failed') }),
      );
    }
    // A 200 is the server's word that the account is gone, whatever the body says besides.
    const said = result.kind === 'ok' ? field(result.data, 'message') : undefined;
    await leaveAccount(this.deps);
    this.finish(null);
    this.close();
    this.deps.nav.resetTo('Login');
    Utilsnew.snackbar(typeof said === 'string' && said !== '' ? said : tr('account_deleted'), '');
  }
}
