/** An operation that could not do what was asked; its message is a German text for the user. */
export class ServiceFailure extends Error {
  constructor(message = '') {
    super(message);
    this.name = 'ServiceFailure';
  }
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
