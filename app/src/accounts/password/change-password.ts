import { observable, runInAction } from 'mobx';

import { tr } from '@/i18n';
import { errorText } from '@/backend/app-exceptions';
import { endpoint, paths } from '@/backend/app-url';
import type { AppDeps } from '@/backend/deps';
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
  runInAction(() => passwordBusy.set(true));
  try {
    const reply = await deps.http.postForm(endpoint(paths.updatePassword), {
      email,
      phone_number: phoneNumber,
      new_password: newPassword,
    });
    const answer = reply.json();
    if (reply.status === 200) {
      Utilsnew.snackbar(requireString(isJsonMap(answer) ? answer.message : undefined, 'message'), '');
      deps.nav.goBack();
      return;
    }
    if (isJsonMap(answer) && 'errors' in answer) Utilsnew.snackbar(requireString(answer.errors, 'errors'), '');
    else Utilsnew.snackbar(tr('email_phone_incorrect'), '');
  } catch (error: unknown) {
    Utilsnew.snackbar(tr('something_went_wrong'), errorText(error));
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
