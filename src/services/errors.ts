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
 * The backend could not be reached, or gave no usable answer (transport failure,
 * time-out, server trouble): nothing was refused, so the session stays.
 */
export class BackendUnreachableException extends Exception {
  constructor(
    message: string,
    readonly reason: unknown,
  ) {
    super(message);
    this.name = 'BackendUnreachableException';
  }
}

/**
 * A request whose outcome is not known: the server failed (any 5xx) or a gateway
 * answered in the backend's place, so the backend may or may not have done it. When
 * the reply was the backend's JSON with a message, `backendMessage` holds it.
 * Neither a refusal nor a success, so deliberately not an `Exception` (whose
 * subclasses are refusals); its text form is the plain error's.
 */
export class UnknownOutcomeException extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
    readonly backendMessage: string | null = null,
  ) {
    super(message);
    this.name = 'UnknownOutcomeException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A request that got no reply at all: the connection failed or its time limit ran out. */
export function isNoReplyFailure(error: unknown): boolean {
  return error instanceof TimeoutException || isConnectionFailure(error);
}

/** fetch reports a refused, lost or unreachable connection as a TypeError. */
export function isConnectionFailure(error: unknown): boolean {
  const name =
    typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : null;
  return name === 'TypeError';
}

/** A value that does not have the expected form (a reply field, a date text). */
export class FormatException extends Exception {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/**
 * An error that carries a reply status; its text form is its name, the status in
 * parentheses, "): " and the message ("LigdiCashException(400): ...").
 */
export class StatusCodeException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    name: string,
  ) {
    super(message);
    this.name = name;
  }

  override toString(): string {
    return `${this.name}(${this.statusCode}): ${this.message}`;
  }
}

/** A refusal of the wallet top-up calls. */
export class LigdiCashException extends StatusCodeException {
  constructor(statusCode: number, message: string) {
    super(statusCode, message, 'LigdiCashException');
  }
}

/** A refusal of the supplier payout calls; its message is the text to show. */
export class SupplierWithdrawalException extends Exception {
  constructor(message: string) {
    super(message);
    this.name = 'SupplierWithdrawalException';
  }
}

/**
 * The text form of any failure. Errors of our own types give their own form;
 * anything else is shown like the plain error, never as "Error: ...".
 */
export function errorText(error: unknown): string {
  if (
    error instanceof ApiException ||
    error instanceof Exception ||
    error instanceof StatusCodeException
  ) {
    return error.toString();
  }
  if (error instanceof Error) return `Exception: ${error.message}`;
  // errors made by another realm (a native module, a worker) fail `instanceof Error`
  if (typeof error === 'object' && error !== null && typeof (error as Error).message === 'string') {
    return `Exception: ${(error as Error).message}`;
  }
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
