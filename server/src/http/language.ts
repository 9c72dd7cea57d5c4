import type { Context } from 'hono';
import {
  chooseLanguage,
  type LanguageCode,
  languageOf,
  type Said,
  said,
  say as sayIn,
  type TextKey,
  type TextValue,
} from '../i18n/index.ts';
import { requestHeader } from './context.ts';

// The language a request is answered in: the app names its language in Accept-Language on every request; a page
// opened from the app or a mail may name one in its address (`?lang=ur_PK`) instead.

/** The language of the request's Accept-Language, English when it names none the app speaks. */
export function replyLanguage(ctx: Context): LanguageCode {
  const known = ctx.get('language') as LanguageCode | undefined;
  if (known) return known;
  const chosen = chooseLanguage(requestHeader(ctx, 'accept-language'));
  ctx.set('language', chosen);
  return chosen;
}

/** The language of a page: the one its address names (`lang`), else the request's. */
export function pageLanguage(ctx: Context): LanguageCode {
  const named = ctx.req.query('lang');
  return (named && named.length <= 35 && languageOf(named)) || replyLanguage(ctx);
}

/** A text of the server in the request's language. */
export function say(ctx: Context, key: TextKey, values?: Record<string, TextValue>): string {
  return sayText(ctx, said(key, values));
}

/** A text (or a message that carries none, as it is) in the request's language. */
export function sayText(ctx: Context, text: Said | string): string {
  return typeof text === 'string' ? text : sayIn(replyLanguage(ctx), text);
}
