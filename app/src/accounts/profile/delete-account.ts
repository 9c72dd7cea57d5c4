import { makeAutoObservable } from 'mobx';

import { errorText } from '@/backend/app-exceptions';
import { endpoint, paths } from '@/backend/app-url';
import type { AppDeps } from '@/backend/deps';
import type { HttpReply } from '@/backend/http';
import { tr } from '@/i18n';
import { field, isJsonMap } from '@/lib/json';
import { Utilsnew } from '@/ui/snackbar';

/** The server's own words for a refusal ("The password is incorrect."), when it gave any. */
function refusalText(reply: HttpReply): string | null {
  try {
    const answer = reply.json();
    if (!isJsonMap(answer)) return null;
    for (const key of ['message', 'errors']) {
      const value = answer[key];
      if (typeof value === 'string' && value.trim() !== '') return value;
    }
  } catch {
    // Not JSON: our own words below.
  }
  return null;
}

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
    const result = await this.deps.api.postForm(endpoint(paths.deleteAccount), { password: this.password });
    if (result.kind === 'failed') {
      this.deps.log(`====== account deletion failed: ${errorText(result.error)}`);
      return this.finish(errorText(result.error));
    }
    if (result.status !== 200) {
      this.deps.log(`====== account deletion refused: ${result.status}`);
      return this.finish(refusalText(result.reply) ?? tr('delete_account_failed'));
    }
    // A 200 is the server's word that the account is gone, whatever the body says besides.
    const said = result.kind === 'ok' ? field(result.data, 'message') : undefined;
    await this.deps.store.forgetLogin();
    this.finish(null);
    this.close();
    this.deps.nav.resetTo('Login');
    Utilsnew.snackbar(typeof said === 'string' && said !== '' ? said : tr('account_deleted'), '');
  }
}
