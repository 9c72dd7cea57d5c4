import { escapeHtml, pageLayout } from '../../http/page.ts';
import { RESET_PAGE_PATH } from '../../domain/reset-mail.ts';

/** The one tap that sets the password chosen in the app. */
export function confirmPage(token: string): string {
  return pageLayout(
    'Set your new password',
    `<p>Tap Confirm to make the password you chose in the Zelvanta app the password of your account.</p>
<p>Every phone that is logged in to the account is logged out; log in again with the new password.</p>
<form method="post" action="${RESET_PAGE_PATH}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<button type="submit">Confirm</button>
</form>`,
  );
}

export function donePage(): string {
  return pageLayout(
    'Your password has been changed',
    `<p>Open the Zelvanta app and log in with your new password.</p>`,
  );
}

export function expiredPage(): string {
  return pageLayout(
    'This link no longer works',
    `<p role="alert">The link has expired, was used already, or a newer one was sent since.</p>
<p>To set a new password, tap "Forgot Password?" on the app's login screen again.</p>`,
  );
}

export function tooManyPage(): string {
  return pageLayout('Too many attempts', `<p role="alert">Too many attempts. Please try again later.</p>`);
}
