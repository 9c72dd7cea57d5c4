// How the web build keeps a login in the browser's storage, for the scripts that
// read or write it from outside the app: the page's start script (web-preload.mjs),
// `npm run measure` and the end-to-end fixtures (CommonJS, so that the plain
// scripts and the TypeScript fixtures alike load it). The app's own stores
// (platform/key-value and platform/secure-store, web) write these very keys; a
// Jest test (shell/web-storage.test.ts) holds the two together.

/** Prefixes of the plain store and of the token's store on the web. */
const PLAIN_PREFIX = 'zelvanta.';
const SECURE_PREFIX = 'zelvanta.secure.';

const LOGIN_FLAG_KEY = `${PLAIN_PREFIX}isLoggedIn`;
const TOKEN_KEY = `${SECURE_PREFIX}remToken`;

/**
 * The storage entries of a user who logged in on this device earlier, as the app writes them at login
 * (the session store's saveTokenId, then the login flag).
 */
function sessionEntries(session) {
  return [
    [TOKEN_KEY, session.token],
    [`${PLAIN_PREFIX}userid`, session.id],
    [`${PLAIN_PREFIX}name`, session.name],
    [`${PLAIN_PREFIX}profileimg`, session.userImage],
    [`${PLAIN_PREFIX}phone`, session.phone],
    [`${PLAIN_PREFIX}email`, session.email],
    [`${PLAIN_PREFIX}refCode`, session.refCode],
    [LOGIN_FLAG_KEY, 'true'],
  ];
}

/**
 * Runs in the page before its scripts (Playwright's addInitScript): writes the entries once per tab, so a
 * reload in the same tab finds what the app itself left there.
 */
function seedStorage({ marker, entries }) {
  if (sessionStorage.getItem(marker)) return;
  sessionStorage.setItem(marker, '1');
  for (const [key, value] of entries) localStorage.setItem(key, value);
}

module.exports = {
  PLAIN_PREFIX,
  SECURE_PREFIX,
  LOGIN_FLAG_KEY,
  TOKEN_KEY,
  sessionEntries,
  seedStorage,
};

if (require.main === module && process.argv.includes('--print')) {
  const sample = { token: 'T', id: 'I', name: 'N', userImage: 'U', phone: 'P', email: 'E', refCode: 'R' };
  const entries = sessionEntries(sample);
  console.log(JSON.stringify({ loginFlagKey: LOGIN_FLAG_KEY, tokenKey: TOKEN_KEY, sample, entries }));
}
