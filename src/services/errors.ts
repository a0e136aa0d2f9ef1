/** A request the backend refused, or a failure given a status by its caller. */
export class ApiException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `ApiException(${this.statusCode}): ${this.message}`;
  }
}

/** The plain error of the services that carry only a French text. */
export class Exception extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A time limit ran out before the reply came. */
export class TimeoutException extends Exception {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutException';
  }
}

/**
 * The text form of any failure. Errors of our own types give their own form;
 * anything else is shown like the plain error, never as "Error: ...".
 */
export function errorText(error: unknown): string {
  if (error instanceof ApiException || error instanceof Exception) return error.toString();
  if (error instanceof Error) return `Exception: ${error.message}`;
  return String(error);
}

/** The message of an `ApiException` text form: everything after the first "): ". */
export function messageFromApiExceptionText(text: string): string {
  const at = text.indexOf('): ');
  return at >= 0 ? text.slice(at + 3) : text;
}

/** Removes only the first "Exception: " of a text form. */
export function withoutExceptionPrefix(text: string): string {
  return text.replace('Exception: ', '');
}
