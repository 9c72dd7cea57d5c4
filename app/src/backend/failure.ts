import { currentLanguage, tr, type TranslationKey } from '@/i18n';
import { ReplyFormatError, decodeJson, isJsonMap, type JsonValue } from '@/lib/json';

import type { ApiResult } from './api';
import { AppExceptions, FetchDataException, InvalidUrlException } from './app-exceptions';

/**
 * What went wrong with a request, classified once: the phone had no
 * connection, the server could not be reached, it took too long, its reply
 * could not be read, it refused (in its own words when it gave plain ones),
 * or anything else.
 */
type Failure =
  | { kind: 'offline' }
  | { kind: 'connection' }
  | { kind: 'timeout' }
  | { kind: 'unreadable' }
  | { kind: 'refused'; status: number; words: string | null }
  | { kind: 'other' };

export type FailureKind = Failure['kind'];
type Refusal = Extract<Failure, { kind: 'refused' }>;

// How fetch words a failed connection: browsers, then React Native and Node.
const TRANSPORT_FAILURE =
  /failed to fetch|load failed|networkerror|network request failed|fetch failed|network connection was lost/i;

// The screen's words for our own exceptions: their text form, with its prefix in the language in force.
const PREFIX_KEYS: Record<string, TranslationKey> = {
  'No Internet': 'no_internet',
  'Request Time out': 'request_time_out',
};

/** A thrown failure's kind and its text form (what the debug log and the feeds' error field hold). */
function classify(error: unknown): { failure: Failure; description: string } {
  if (error instanceof AppExceptions) {
    const key = PREFIX_KEYS[error.prefix];
    const description = key ? `${tr(key)}${error.detail ?? ''}` : error.toString();
    if (error.prefix === 'No Internet') return { failure: { kind: 'connection' }, description };
    if (error.prefix === 'Request Time out') return { failure: { kind: 'timeout' }, description };
    // A reply with a status other than 200 and 400; its words are not kept.
    const status = error instanceof FetchDataException ? (error.status ?? 0) : 0;
    return { failure: { kind: 'refused', status, words: null }, description };
  }
  if (error instanceof InvalidUrlException) {
    return { failure: { kind: 'refused', status: 400, words: null }, description: error.toString() };
  }
  // The field-by-field account of a malformed reply is written in English; other languages say it in general.
  if (error instanceof ReplyFormatError) {
    const description = currentLanguage().code === 'en_US' ? error.message : unreadableMessage();
    return { failure: { kind: 'unreadable' }, description };
  }
  if (error instanceof SyntaxError) return { failure: { kind: 'unreadable' }, description: unreadableMessage() };
  if (error instanceof Error && TRANSPORT_FAILURE.test(error.message)) {
    return { failure: { kind: 'connection' }, description: connectionMessage() };
  }
  if (error instanceof Error && (error.name === 'AbortError' || error.name === 'TimeoutError')) {
    return { failure: { kind: 'timeout' }, description: timeoutMessage() };
  }
  return {
    failure: { kind: 'other' },
    description: error instanceof Error ? error.message || error.name : String(error),
  };
}

/**
 * The text form of any failure ("the description of the error"): our own
 * plain words for a lost connection, an unreadable reply or a reply without
 * what we read from it, never a runtime's wording for those.
 */
export function errorText(error: unknown): string {
  return classify(error).description;
}

/** A request that got no usable answer: offline when the phone has no connection, else what went wrong. */
export function failureOf(error: unknown, online: boolean): Failure {
  return online ? classify(error).failure : { kind: 'offline' };
}

/** A reply with a status other than 200; the server's words are taken only from replies below 500. */
export function refusalOf(status: number, body: string): Refusal {
  return { kind: 'refused', status, words: status < 500 ? serverWords(body) : null };
}

/** What went wrong with a request the request step answered. */
export function resultFailure(result: Exclude<ApiResult, { kind: 'ok' | 'no-token' }>, online: boolean): Failure {
  switch (result.kind) {
    case 'refused':
      return refusalOf(result.status, result.reply.body);
    case 'unreadable':
      return { kind: 'unreadable' };
    default:
      return failureOf(result.error, online);
  }
}

/**
 * A caller's own words for some kinds: `refused` when the server gave none,
 * `online` for every kind but offline (a caller that says one thing whenever
 * the phone has a connection).
 */
type OwnWords = Partial<Record<FailureKind | 'online', string>>;

/** The words a user reads for a failure, drawn from its kind. */
export function failureText(failure: Failure, own: OwnWords = {}): string {
  switch (failure.kind) {
    case 'offline':
      return own.offline ?? offlineMessage();
    case 'refused':
      return failure.words ?? own.refused ?? own.online ?? genericMessage();
    case 'connection':
      return own.connection ?? own.online ?? connectionMessage();
    case 'timeout':
      return own.timeout ?? own.online ?? timeoutMessage();
    case 'unreadable':
      return own.unreadable ?? own.online ?? unreadableMessage();
    case 'other':
      return own.other ?? own.online ?? genericMessage();
  }
}

// Said for a failure with nothing more precise to say.
const genericMessage = () => tr('failure_generic');
const offlineMessage = () => tr('failure_offline');
const connectionMessage = () => tr('failure_connection');
const unreadableMessage = () => tr('failure_unreadable');
const timeoutMessage = () => tr('failure_timeout');

// Words that only restate the status; they tell the user nothing.
const STATUS_WORDS = new Set([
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
]);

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
function serverWords(body: string): string | null {
  let answer: JsonValue;
  try {
    answer = decodeJson(body);
  } catch {
    return null;
  }
  if (!isJsonMap(answer)) return null;
  return firstOf(answer.errors) ?? sentence(answer.error) ?? sentence(answer.message);
}
