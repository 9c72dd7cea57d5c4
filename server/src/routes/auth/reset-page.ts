import { RESET_PAGE_PATH } from '../../domain/reset-mail.ts';
import { escapeHtml, languagePage, languageQuery } from '../../http/page.ts';
import type { LanguageCode } from '../../i18n/index.ts';

/** The one tap that sets the password chosen in the app. */
export function confirmPage(code: LanguageCode, token: string): string {
  return languagePage(
    code,
    'reset_page_title',
    (t) => `<p>${t('reset_page_confirm')}</p>
<p>${t('reset_page_logout')}</p>
<form method="post" action="${RESET_PAGE_PATH}${languageQuery(code)}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<button type="submit">${t('reset_page_button')}</button>
</form>`,
  );
}

export function donePage(code: LanguageCode): string {
  return languagePage(code, 'reset_done_title', (t) => `<p>${t('reset_done_text')}</p>`);
}

export function expiredPage(code: LanguageCode): string {
  return languagePage(
    code,
    'reset_expired_title',
    (t) => `<p role="alert">${t('reset_expired_text')}</p>
<p>${t('reset_expired_again')}</p>`,
  );
}

export function tooManyPage(code: LanguageCode): string {
  return languagePage(code, 'page_too_many_title', (t) => `<p role="alert">${t('too_many_attempts')}</p>`);
}
