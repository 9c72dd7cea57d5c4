import type { TakeEarlyReply } from './types';

interface EarlyRequest {
  url: string;
  bearer: string;
  reply: Promise<Response>;
}

// A reply is for the start that asked for it; a request sent later gets a fresh answer.
const FRESH_FOR_MS = 15_000;

/**
 * index.html sends the home cards' GET requests of a remembered login while
 * the scripts are still loading (scripts/web-preload.mjs). Each waits here to
 * be taken once, by a request for the same address with the same token.
 */
export const takeEarlyReply: TakeEarlyReply = (url, bearer) => {
  const holder = globalThis as { __zelvantaEarly?: unknown };
  const waiting = holder.__zelvantaEarly;
  if (!Array.isArray(waiting)) return null;
  if (globalThis.performance?.now() > FRESH_FOR_MS) {
    delete holder.__zelvantaEarly;
    return null;
  }
  const at = waiting.findIndex(
    (entry: Partial<EarlyRequest> | null) => entry?.url === url && entry.bearer === bearer && entry.reply,
  );
  if (at < 0) return null;
  const [entry] = waiting.splice(at, 1) as EarlyRequest[];
  return entry?.reply ?? null;
};
