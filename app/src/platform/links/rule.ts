import { debugLog, type DebugLog } from '@/lib/debug-log';

// Web pages, the store's own links and a new mail: nothing that runs code or opens a local file or an app by intent.
const OPENABLE = /^(https?:\/\/[^\s/?#]|market:\/\/|mailto:[^\s])/i;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * Whether an address (from the server or the build's settings) may be handed
 * to the system to open. A refusal is logged with the address's scheme only.
 */
export function openableLink(url: string, log: DebugLog = debugLog): boolean {
  if (OPENABLE.test(url.trim())) return true;
  const scheme = SCHEME.exec(url.trim())?.[1]?.toLowerCase();
  log(`====== link refused: ${scheme ? `${scheme}:` : 'no scheme'}`);
  return false;
}
