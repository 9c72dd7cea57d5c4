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
  constructor(
    message?: string,
    /** The reply's status, when a reply came. */
    readonly status?: number,
  ) {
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
