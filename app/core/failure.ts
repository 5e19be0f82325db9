import { InvalidUtf8Error } from '../http/encoding';
import { JsonTypeError } from '../http/json';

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
class ServerErrorFailure extends ServiceFailure {}

/**
 * The back end, or the check-in rules on its reply, refused this ticket: no
 * registration found, no valid guest, nobody registered, no such escort, the
 * persons already in or out, or the back end's own message on a check-in.
 * Asking again would not change it. Only this kind ends a kept scan as refused.
 */
export class TicketRefusal extends ServiceFailure {}

/** A refusal because the persons asked for are in (or out) already: what was asked is the case. */
export class AlreadyDoneRefusal extends TicketRefusal {}

/**
 * The back end refused a check-in (check-out) because the persons are in (out)
 * already, although the lookup just before found them otherwise: the request
 * itself had been carried out, and a repeat of it was refused (the browser
 * sends a request again by itself when a reused connection breaks before the
 * reply), or another door did the same at that moment.
 */
export class DoneMeanwhileRefusal extends AlreadyDoneRefusal {}

/**
 * The statuses by which the back end refuses a ticket or a check-in. Others
 * below 500 (401 and 403 without "invalid_token", 408, 429, …) come from a
 * gateway or a passing state and say nothing about the ticket.
 */
const REFUSING_STATUSES: ReadonlySet<number> = new Set([400, 404, 409, 410, 422]);

/** The failure of a reply with a status other than 200, of the kind its status says. */
export function replyFailure(status: number, message?: string): ServiceFailure {
  if (status >= 500) return new ServerErrorFailure(message);
  if (REFUSING_STATUSES.has(status)) return new TicketRefusal(message);
  return new ServiceFailure(message);
}

/** Whether `error` is the back end's refusal of the ticket itself, which asking again would not change. */
export function isTicketRefusal(error: unknown): error is TicketRefusal {
  return error instanceof TicketRefusal;
}

/**
 * Whether the server failed on the request rather than answering it: a status
 * of 500 or above, or a reply that cannot be read (an HTML page from a proxy
 * or a captive portal, broken UTF-8 or JSON, members of the wrong type).
 */
export function isServerFailure(error: unknown): boolean {
  return (
    error instanceof ServerErrorFailure ||
    error instanceof SyntaxError ||
    error instanceof InvalidUtf8Error ||
    error instanceof JsonTypeError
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
