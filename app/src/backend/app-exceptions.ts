import { currentLanguage, tr } from '@/i18n';
import { ReplyFormatError } from '@/lib/json';

/** The app's error kinds; the text form is the prefix followed directly by the message. */
export class AppExceptions extends Error {
  constructor(
    readonly detail: string | undefined,
    readonly prefix: string,
  ) {
    super(`${prefix}${detail ?? ''}`);
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.prefix}${this.detail ?? ''}`;
  }
}

export class FetchDataException extends AppExceptions {
  constructor(message?: string) {
    super(message, '');
  }
}

export class InternetException extends AppExceptions {
  constructor(message?: string) {
    super(message, 'No Internet');
  }
}

export class RequestTimeOut extends AppExceptions {
  constructor(message?: string) {
    super(message, 'Request Time out');
  }
}

/** Raised for status 400; its text form is its name. */
export class InvalidUrlException extends Error {
  constructor() {
    super('InvalidUrlException');
    this.name = 'InvalidUrlException';
  }

  override toString(): string {
    return 'InvalidUrlException';
  }
}

export const connectionMessage = () => tr('failure_connection');
export const unreadableReplyMessage = () => tr('failure_unreadable');
export const timeoutMessage = () => tr('failure_timeout');

// The screen's words for our own exceptions: their text form, with its prefix in the language in force.
const PREFIX_KEYS: Record<string, string> = { 'No Internet': 'no_internet', 'Request Time out': 'request_time_out' };

// How fetch words a failed connection: browsers, then React Native and Node.
const TRANSPORT_FAILURE =
  /failed to fetch|load failed|networkerror|network request failed|fetch failed|network connection was lost/i;

/**
 * The text form of any failure, as the screens show it ("the description of
 * the error"): our own plain words for a lost connection, an unreadable reply
 * or a reply without what we read from it, never a runtime's wording.
 */
export function errorText(error: unknown): string {
  if (error instanceof AppExceptions) {
    const key = PREFIX_KEYS[error.prefix];
    return key ? `${tr(key)}${error.detail ?? ''}` : error.toString();
  }
  if (error instanceof InvalidUrlException) return error.toString();
  // The field-by-field account of a malformed reply is written in English; other languages say it in general.
  if (error instanceof ReplyFormatError)
    return currentLanguage().code === 'en_US' ? error.message : unreadableReplyMessage();
  if (error instanceof SyntaxError) return unreadableReplyMessage();
  if (error instanceof Error && TRANSPORT_FAILURE.test(error.message)) return connectionMessage();
  if (error instanceof Error && (error.name === 'AbortError' || error.name === 'TimeoutError')) return timeoutMessage();
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
