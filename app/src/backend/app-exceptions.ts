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

export const CONNECTION_MESSAGE = 'Could not connect to the server. Check your internet connection and try again.';
export const UNREADABLE_REPLY_MESSAGE = "The server's reply could not be read.";
export const TIMEOUT_MESSAGE = 'The server took too long to answer. Try again.';

// How fetch words a failed connection: browsers, then React Native and Node.
const TRANSPORT_FAILURE =
  /failed to fetch|load failed|networkerror|network request failed|fetch failed|network connection was lost/i;

/**
 * The text form of any failure, as the screens show it ("the description of
 * the error"): our own plain words for a lost connection, an unreadable reply
 * or a reply without what we read from it, never a runtime's wording.
 */
export function errorText(error: unknown): string {
  if (error instanceof AppExceptions || error instanceof InvalidUrlException) return error.toString();
  if (error instanceof ReplyFormatError) return error.message;
  if (error instanceof SyntaxError) return UNREADABLE_REPLY_MESSAGE;
  if (error instanceof Error && TRANSPORT_FAILURE.test(error.message)) return CONNECTION_MESSAGE;
  if (error instanceof Error && (error.name === 'AbortError' || error.name === 'TimeoutError')) return TIMEOUT_MESSAGE;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
