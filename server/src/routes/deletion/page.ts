import { escapeHtml, pageLayout as layout } from '../../http/page.ts';

/** The form: e-mail, password and the confirmation box, with the e-mail typed before and a reason when refused. */
export function deletionForm(o: { email?: string; error?: string } = {}): string {
  const error = o.error ? `<p class="error" role="alert">${escapeHtml(o.error)}</p>` : '';
  return layout(
    'Delete your Zelvanta account',
    `<p>Log in with the e-mail and password of your account to delete it. Deleting the account:</p>
<ul>
<li>erases your name, e-mail, phone number and picture,</li>
<li>logs you out on every phone,</li>
<li>ends a running mining session and drops gifts you have not collected,</li>
<li>gives up your coins: they cannot be restored.</li>
</ul>
<p>Your e-mail can be used for a new sign-up afterwards. In the app the same is under Edit Profile, Delete Account.</p>
${error}
<form method="post" action="/delete-account">
<label for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="username" maxlength="254" required value="${escapeHtml(o.email ?? '')}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" maxlength="256" required>
<label class="confirm"><input name="confirm" type="checkbox" value="yes" required> I understand that my account and its coins are deleted for good.</label>
<button type="submit">Delete my account</button>
</form>`,
  );
}

export function deletedPage(): string {
  return layout(
    'Your account has been deleted',
    `<p>Your name, e-mail, phone number and picture are erased and every login of the account has ended.</p>
<p>Thank you for having been part of Zelvanta.</p>`,
  );
}

export function tooManyPage(): string {
  return layout(
    'Too many attempts',
    `<p role="alert">Too many login attempts. Please try again later.</p>
<p><a href="/delete-account">Back to the form</a></p>`,
  );
}

export function maintenancePage(): string {
  return layout(
    'Zelvanta is under maintenance',
    `<p role="alert">The app is under maintenance. Nothing was changed; please try again later.</p>
<p><a href="/delete-account">Back to the form</a></p>`,
  );
}
