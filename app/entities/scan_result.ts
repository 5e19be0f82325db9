import type { GuestInfo } from './guest_info';
import type { GuestListElement } from './guest_list_element';
import type { ScannerSettings } from './scanner_settings';

export interface ScanResultFields {
  visitorId?: string;
  guestInfo?: GuestInfo;
  guestList?: GuestListElement[];
  nameBadgePath?: string;
  errorMessage?: string;
  scannerSettings?: ScannerSettings;
  failure?: unknown;
}

/** The outcome of one scan; a non-empty `errorMessage` makes it a failure. */
export class ScanResult {
  /** "" when the scan failed before a registration with an id was found. */
  readonly visitorId: string;
  readonly guestInfo?: GuestInfo;
  /** The person rows with the selection the scan made. */
  readonly guestList?: GuestListElement[];
  /** Name badge path relative to the server base URL; "" when there is none. */
  readonly nameBadgePath: string;
  /** "" on success, otherwise the text shown to the user. */
  readonly errorMessage: string;
  /** The settings the scan was handled with; undefined when reading them failed. */
  readonly scannerSettings?: ScannerSettings;
  /** What made the scan fail, for callers that act on its kind; undefined on success. */
  readonly failure?: unknown;

  constructor(fields: ScanResultFields) {
    this.visitorId = fields.visitorId ?? '';
    this.guestInfo = fields.guestInfo;
    this.guestList = fields.guestList;
    this.nameBadgePath = fields.nameBadgePath ?? '';
    this.errorMessage = fields.errorMessage ?? '';
    this.scannerSettings = fields.scannerSettings;
    this.failure = fields.failure;
  }
}
