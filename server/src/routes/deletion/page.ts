import { createHash } from 'node:crypto';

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
ul{padding-left:20px}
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
 * Headers of the deletion pages: nothing may run, load or frame them; the one style block is named by its hash,
 * the form posts only here, and neither the pages nor what was typed into them are kept by anyone on the way.
 */
export const DELETION_PAGE_HEADERS: Record<string, string> = {
  'Content-Security-Policy': `default-src 'none'; style-src '${STYLE_HASH}'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
};

function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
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
