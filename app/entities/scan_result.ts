import type { CheckInOutChange } from './check_in_out_change';
import type { GuestInfo } from './guest_info';
import { NO_ROWS, type GuestListElement, type RowSelection } from './guest_list_element';
import type { ScannerSettings } from './scanner_settings';

/**
 * A scan that failed for want of the server: the connection could not be
 * opened or broke (`connection`), no whole reply came in time (`timeout`), or
 * the server failed on the request (`server`: a status of 500 or above, an
 * HTML page, an unreadable reply). `checkInSent` tells whether the check-in or
 * check-out request had gone out, so that the back end may have carried it out.
 */
export interface ScanConnectionFailure {
  kind: 'connection' | 'timeout' | 'server';
  checkInSent: boolean;
}

export interface ScanResultFields {
  visitorId?: string;
  guestInfo?: GuestInfo;
  guestList?: GuestListElement[];
  selectedRows?: RowSelection;
  nameBadgePath?: string;
  errorMessage?: string;
  scannerSettings?: ScannerSettings;
  connectionFailure?: ScanConnectionFailure;
  refused?: boolean;
  change?: CheckInOutChange;
  alreadyDone?: boolean;
  tokenExpired?: boolean;
  doneMeanwhile?: boolean;
}

/** The outcome of one scan; a non-empty `errorMessage` makes it a failure. */
export class ScanResult {
  /** "" when the scan failed before a registration with an id was found. */
  readonly visitorId: string;
  readonly guestInfo?: GuestInfo;
  /** The person rows, with their states before the scan. */
  readonly guestList?: GuestListElement[];
  /** The rows the ticket named (an escort person's or the main guest's own ticket); empty otherwise. */
  readonly selectedRows: RowSelection;
  /** Name badge path relative to the server base URL; "" when there is none. */
  readonly nameBadgePath: string;
  /** "" on success, otherwise the text shown to the user. */
  readonly errorMessage: string;
  /** The settings the scan was handled with; undefined when reading them failed. */
  readonly scannerSettings?: ScannerSettings;
  /** Set when the scan failed because the server was not reached or did not answer in time. */
  readonly connectionFailure?: ScanConnectionFailure;
  /**
   * True when the scan failed because the ticket was refused: unknown ticket,
   * person already present, nobody registered, no such escort, or another
   * message of the back end on this ticket. False on success, and when the
   * back end did not handle the request (no reply, login token refused, server
   * error, unreadable reply), so that sending it again may still succeed.
   */
  readonly refused: boolean;
  /** On success, what the back end carried out (whom it checked in or out); absent otherwise. */
  readonly change?: CheckInOutChange;
  /** A refusal because the persons asked for are in (or out) already. */
  readonly alreadyDone: boolean;
  /** The back end no longer accepts the login token: nothing was handled. */
  readonly tokenExpired: boolean;
  /**
   * A success the back end did not answer as one: the check-in (check-out) had
   * been carried out already when its reply said the persons were in (out).
   */
  readonly doneMeanwhile: boolean;

  constructor(fields: ScanResultFields) {
    this.visitorId = fields.visitorId ?? '';
    this.guestInfo = fields.guestInfo;
    this.guestList = fields.guestList;
    this.selectedRows = fields.selectedRows ?? NO_ROWS;
    this.nameBadgePath = fields.nameBadgePath ?? '';
    this.errorMessage = fields.errorMessage ?? '';
    this.scannerSettings = fields.scannerSettings;
    this.connectionFailure = fields.connectionFailure;
    this.refused = fields.refused ?? false;
    this.change = fields.change;
    this.alreadyDone = fields.alreadyDone ?? false;
    this.tokenExpired = fields.tokenExpired ?? false;
    this.doneMeanwhile = fields.doneMeanwhile ?? false;
  }
}
