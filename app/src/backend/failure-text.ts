import { ReplyFormatError, decodeJson, isJsonMap, type JsonValue } from '@/lib/json';

import { tr } from '@/i18n';

import { connectionMessage, timeoutMessage, unreadableReplyMessage } from './app-exceptions';

/** Said when the phone has no connection, in the language in force. */
export const offlineMessage = () => tr('failure_offline');
/** Said for a failure with nothing more precise to say. */
export const genericFailure = () => tr('failure_generic');

// How fetch words a failed connection: browsers, then React Native and Node.
const TRANSPORT_FAILURE =
  /failed to fetch|load failed|networkerror|network request failed|fetch failed|network connection was lost/i;

// Words that only restate the status; they tell the user nothing.
const STATUS_WORDS = new Set(
  [
    'unauthorized',
    'unauthenticated',
    'forbidden',
    'not found',
    'bad request',
    'server error',
    'internal server error',
    'too many requests',
    'unprocessable entity',
    'conflict',
    'error',
  ].map((w) => w.toLowerCase()),
);

function sentence(value: JsonValue | undefined): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '' || text.length > 300) return null;
  if (STATUS_WORDS.has(text.toLowerCase().replace(/[.!]+$/, ''))) return null;
  // Markup or a stack trace is not something to show.
  if (/[<>{}]|\bat\s+\S+\s*\(|Exception|SQLSTATE/.test(text)) return null;
  return text;
}

/** The first plain sentence of an "errors" value: a text, a list of texts, or a map of field → texts. */
function firstOf(value: JsonValue | undefined): string | null {
  const own = sentence(value);
  if (own !== null) return own;
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = firstOf(item);
      if (found !== null) return found;
    }
  } else if (isJsonMap(value)) {
    for (const item of Object.values(value)) {
      const found = firstOf(item);
      if (found !== null) return found;
    }
  }
  return null;
}

/**
 * The server's own words for a refusal, when the body says in plain text why
 * ("errors", then "error", then "message"); null for a body without them, for
 * a body that is not JSON, and for words that only name the status.
 */
export function serverWords(body: string): string | null {
  let answer: JsonValue;
  try {
    answer = decodeJson(body);
  } catch {
    return null;
  }
  if (!isJsonMap(answer)) return null;
  return firstOf(answer.errors) ?? sentence(answer.error) ?? sentence(answer.message);
}

/**
 * A request that got no usable answer, in plain words for the screen: offline
 * when the phone has no connection, otherwise what went wrong, never a
 * runtime's or a parser's own wording.
 */
export function failureText(error: unknown, online: boolean): string {
  if (!online) return offlineMessage();
  if (error instanceof ReplyFormatError || error instanceof SyntaxError) return unreadableReplyMessage();
  if (error instanceof Error && TRANSPORT_FAILURE.test(error.message)) return connectionMessage();
  if (error instanceof Error && (error.name === 'AbortError' || error.name === 'TimeoutError')) return timeoutMessage();
  if (error instanceof Error && error.name === 'InternetException') return connectionMessage();
  if (error instanceof Error && error.name === 'RequestTimeOut') return timeoutMessage();
  return genericFailure();
}
