import { createHash } from 'node:crypto';
import {
  ENGLISH_CODE,
  type LanguageCode,
  pageAttributes,
  said,
  say,
  type TextKey,
  type TextValue,
} from '../i18n/index.ts';

// The server's own small HTML pages (account deletion, password reset): no script, no cookie, nothing loaded
// from anywhere, one style block named by its hash, and everything they show again HTML-escaped.

/** Text made safe to stand in HTML, in element content and in quoted attribute values alike. */
export function escapeHtml(s: string): string {
  return s.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch,
  );
}

const STYLE = `:root{color-scheme:dark}
*{box-sizing:border-box}
body{margin:0;min-height:100vh;font-family:system-ui,sans-serif;color:#fff;line-height:1.45;
background:radial-gradient(circle at 30% 20%,#3b1d7a,#140b2e 70%);display:flex;justify-content:center}
main{width:min(420px,100%);padding:28px 20px}
h1{font-size:24px;margin:0 0 12px}
p,li{opacity:.9}
a{color:#c9b6ff}
ul{padding-inline-start:20px}
form{display:flex;flex-direction:column;gap:8px;margin-top:20px}
label{font-weight:600}
input[type=email],input[type=password]{font:inherit;padding:12px;border-radius:10px;border:1px solid #8763a9;
background:rgba(255,255,255,.08);color:#fff}
.confirm{display:flex;gap:10px;align-items:flex-start;font-weight:400;margin:10px 0}
.confirm input{width:20px;height:20px;margin:2px 0 0}
button{margin-top:8px;padding:14px;border-radius:12px;border:0;font:inherit;font-size:18px;font-weight:700;color:#fff;
background:linear-gradient(90deg,#cc509d,#8763a9);cursor:pointer}
.error{background:rgba(232,103,94,.2);border:1px solid #e8675e;border-radius:10px;padding:10px 12px;margin:16px 0 0}`;

const STYLE_HASH = `sha256-${createHash('sha256').update(STYLE).digest('base64')}`;

/**
 * Headers of these pages: nothing may run, load or frame them; the one style block is named by its hash, forms
 * post only here, and neither the pages nor what was typed into them are kept by anyone on the way.
 */
export const PAGE_HEADERS: Record<string, string> = {
  'Content-Security-Policy': `default-src 'none'; style-src '${STYLE_HASH}'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
};

/** A text of the language made safe for HTML. */
export type PageText = (key: TextKey, values?: Record<string, TextValue>) => string;

/**
 * A whole page in a language: its `lang` and `dir`, the title (a key) as its heading, then the body's HTML, built
 * with the language's texts already escaped.
 */
export function languagePage(code: LanguageCode, title: TextKey, body: (t: PageText) => string): string {
  const t: PageText = (key, values) => escapeHtml(say(code, said(key, values)));
  const { lang, dir } = pageAttributes(code);
  return pageLayout(say(code, said(title)), body(t), lang, dir);
}

/** The query that keeps a page's language on the form it posts: none for English, the default. */
export const languageQuery = (code: LanguageCode): string => (code === ENGLISH_CODE ? '' : `?lang=${code}`);

/** A whole page: the title as its heading, then the body's HTML (which the caller has escaped). */
export function pageLayout(title: string, body: string, lang = 'en', dir: 'ltr' | 'rtl' = 'ltr'): string {
  return `<!doctype html>
<html lang="${escapeHtml(lang)}" dir="${dir}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)} · Zelvanta</title>
<style>${STYLE}</style>
</head>
<body><main>
<h1>${escapeHtml(title)}</h1>
${body}
</main></body>
</html>`;
}
