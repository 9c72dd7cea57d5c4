import { EN, type LanguageCode, pageAttributes, said, say, type TextKey } from '../i18n/index.ts';
import { escapeHtml, languageQuery } from './page.ts';

// The game's pages are written with the server's texts as tokens: {{game_title}} is a text of the server's tables
// in the page's language, {{lang}} and {{dir}} its attributes, {{query}} the query that keeps the language on the
// game's own links. A page without tokens (another game in GAME_DIR) is sent as it is.

const TOKEN = /\{\{(\w+)\}\}/g;

const isTextKey = (name: string): name is TextKey => Object.hasOwn(EN, name);

/** A game page in a language. */
export function gamePage(html: string, code: LanguageCode): string {
  const { lang, dir } = pageAttributes(code);
  return html.replace(TOKEN, (token, name: string) => {
    if (name === 'lang') return lang;
    if (name === 'dir') return dir;
    if (name === 'query') return escapeHtml(languageQuery(code));
    return isTextKey(name) ? escapeHtml(say(code, said(name))) : token;
  });
}
