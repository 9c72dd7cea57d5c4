import { observable, runInAction } from 'mobx';

import { endpoint, ENDPOINTS } from '@/backend/app-url';
import type { AppDeps } from '@/backend/deps';
import { openedMaintenance } from '@/backend/maintenance-reply';
import { failureOf, failureText, refusalOf } from '@/backend/failure';
import { tr } from '@/i18n';
import { isJsonMap, requireString } from '@/lib/json';
import { Utilsnew } from '@/ui/snackbar';

/** Set while a password request is in flight; read by whichever reset screen is shown. */
export const passwordBusy = observable.box(false);

/** Sends the new password for the account with this e-mail and phone number; closes the screen on success. */
export async function changePass3(
  deps: AppDeps,
  email: string,
  phoneNumber: string,
  newPassword: string,
): Promise<void> {
  // A reset already on its way is not sent again by a second tap.
  if (passwordBusy.get()) return;
  runInAction(() => passwordBusy.set(true));
  try {
    const reply = await deps.http.postForm(endpoint(ENDPOINTS.updatePassword), {
      email,
      phone_number: phoneNumber,
      new_password: newPassword,
    });
    if (openedMaintenance(deps.nav, reply)) return;
    if (reply.status === 200) {
      const answer = reply.json();
      Utilsnew.snackbar(requireString(isJsonMap(answer) ? answer.message : undefined, 'message'), '');
      deps.nav.goBack();
      return;
    }
    // The server's reason when it gives one in plain words, else ours.
    const refusal = refusalOf(reply.status, reply.body);
    if (reply.status >= 500) Utilsnew.snackbar(tr('something_went_wrong'), failureText(refusal));
    else Utilsnew.snackbar(failureText(refusal, { refused: tr('email_phone_incorrect') }), '');
  } catch (error: unknown) {
    Utilsnew.snackbar(tr('something_went_wrong'), failureText(failureOf(error, deps.signals.online)));
  } finally {
    runInAction(() => passwordBusy.set(false));
  }
}

/** The reset button: three checks in turn, then the request. */
export function updatePasswordTapped(
  deps: AppDeps,
  email: string,
  phoneNumber: string,
  newPassword: string,
): Promise<void> | undefined {
  if (email === '') return void Utilsnew.snackbar(tr('email_required'), '');
  if (phoneNumber === '') return void Utilsnew.snackbar(tr('phone_required'), '');
  if (newPassword === '') return void Utilsnew.snackbar(tr('new_password_required'), '');
  return changePass3(deps, email, phoneNumber, newPassword);
}
