import { escapeHtml, languagePage, languageQuery } from '../../http/page.ts';
import type { LanguageCode, TextKey } from '../../i18n/index.ts';

/** The form: e-mail, password and the confirmation box, with the e-mail typed before and a reason when refused. */
export function deletionForm(code: LanguageCode, o: { email?: string; error?: TextKey } = {}): string {
  return languagePage(code, 'deletion_title', (t) => {
    const error = o.error ? `<p class="error" role="alert">${t(o.error)}</p>` : '';
    return `<p>${t('deletion_intro')}</p>
<ul>
<li>${t('deletion_erases')}</li>
<li>${t('deletion_logs_out')}</li>
<li>${t('deletion_ends_mining')}</li>
<li>${t('deletion_coins')}</li>
</ul>
<p>${t('deletion_after')}</p>
${error}
<form method="post" action="/delete-account${languageQuery(code)}">
<label for="email">${t('deletion_email')}</label>
<input id="email" name="email" type="email" autocomplete="username" maxlength="254" required value="${escapeHtml(o.email ?? '')}">
<label for="password">${t('deletion_password')}</label>
<input id="password" name="password" type="password" autocomplete="current-password" maxlength="256" required>
<label class="confirm"><input name="confirm" type="checkbox" value="yes" required> ${t('deletion_confirm')}</label>
<button type="submit">${t('deletion_button')}</button>
</form>`;
  });
}

export function deletedPage(code: LanguageCode): string {
  return languagePage(
    code,
    'deleted_title',
    (t) => `<p>${t('deleted_erased')}</p>
<p>${t('deleted_thanks')}</p>`,
  );
}

export function tooManyPage(code: LanguageCode): string {
  return languagePage(
    code,
    'page_too_many_title',
    (t) => `<p role="alert">${t('login_too_many')}</p>
<p><a href="/delete-account${languageQuery(code)}">${t('page_back_to_form')}</a></p>`,
  );
}

export function maintenancePage(code: LanguageCode): string {
  return languagePage(
    code,
    'page_maintenance_title',
    (t) => `<p role="alert">${t('page_maintenance_text')}</p>
<p><a href="/delete-account${languageQuery(code)}">${t('page_back_to_form')}</a></p>`,
  );
}
