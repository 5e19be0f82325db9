/** An operation that could not do what was asked; its message is a German text for the user. */
export class ServiceFailure extends Error {
  constructor(message = '') {
    super(message);
    this.name = 'ServiceFailure';
  }
}

/** The back end no longer accepts the login token: the request was not handled. */
export class TokenExpiredFailure extends ServiceFailure {}

/** The back end failed on the request (a status of 500 or above): whether it was carried out is unknown. */
export class ServerErrorFailure extends ServiceFailure {}

/** A failure of the given message, of the server-error kind when the reply's status says so. */
export function replyFailure(status: number, message?: string): ServiceFailure {
  return status >= 500 ? new ServerErrorFailure(message) : new ServiceFailure(message);
}

/**
 * Whether `error` is a refusal of the ticket itself (unknown ticket, person
 * already present, a message of the back end, no such escort), which asking
 * again would not change. A refused login token, a server error, no reply or
 * an unreadable reply are not: the request was not handled.
 */
export function isTicketRefusal(error: unknown): boolean {
  return (
    error instanceof ServiceFailure &&
    !(error instanceof TokenExpiredFailure) &&
    !(error instanceof ServerErrorFailure)
  );
}

/**
 * The text form a screen shows for a failure: "Exception: {message}" for a
 * `ServiceFailure` ("Exception" when it has no message), and the error's own
 * text form for everything else (connection, UTF-8, JSON and type errors).
 */
export function failureText(error: unknown): string {
  if (error instanceof ServiceFailure)
    return error.message === '' ? 'Exception' : `Exception: ${error.message}`;
  return String(error);
}
