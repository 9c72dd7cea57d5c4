// How the web build keeps a login in the browser's storage, for the scripts that
// read or write it from outside the app: the page's start script (web-preload.mjs),
// `npm run measure` and the end-to-end fixtures. The app's own stores
// (platform/key-value and platform/secure-store, web) write these very keys; a
// Jest test (shell/web-storage.test.ts) holds the two together.

/** Prefixes of the plain store and of the token's store on the web. */
export const PLAIN_PREFIX = 'zelvanta.';
export const SECURE_PREFIX = 'zelvanta.secure.';

export const LOGIN_FLAG_KEY = `${PLAIN_PREFIX}isLoggedIn`;
export const TOKEN_KEY = `${SECURE_PREFIX}remToken`;

/**
 * The home cards' requests, in the order the page's controllers send them (mining/home/home-head-start.ts):
 * balance, mining session, rate, daily rewards.
 */
export const HOME_CARD_PATHS = ['/auth/wallet', '/auth/get_mining', '/auth/get-booster-mining', '/auth/reward-status'];

/**
 * The storage entries of a user who logged in on this device earlier, as the app writes them at login
 * (the session store's saveTokenId, then the login flag).
 */
export function sessionEntries(session) {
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
export function seedStorage({ marker, entries }) {
  if (sessionStorage.getItem(marker)) return;
  sessionStorage.setItem(marker, '1');
  for (const [key, value] of entries) localStorage.setItem(key, value);
}

if (
  process.argv[1] &&
  import.meta.url === new URL(`file://${process.argv[1]}`).href &&
  process.argv.includes('--print')
) {
  const sample = { token: 'T', id: 'I', name: 'N', userImage: 'U', phone: 'P', email: 'E', refCode: 'R' };
  console.log(
    JSON.stringify({
      loginFlagKey: LOGIN_FLAG_KEY,
      tokenKey: TOKEN_KEY,
      homeCardPaths: HOME_CARD_PATHS,
      sample,
      entries: sessionEntries(sample),
    }),
  );
}
