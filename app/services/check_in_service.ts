import { oppositeLists, type CheckInOutChange } from '../entities/check_in_out_change';
import { CheckInOutGuest } from '../entities/check_in_out_guest';
import { CheckInOutList } from '../entities/check_in_out_list';
import type { EscortInfo } from '../entities/escort_info';
import { GuestInfo } from '../entities/guest_info';
import { GuestListElement, type RowSelection } from '../entities/guest_list_element';
import { AlreadyDoneRefusal, DoneMeanwhileRefusal, replyFailure, TokenExpiredFailure } from '../core/failure';
import type { BackendReply } from '../http/backend_client';
import { isJsonObject, JsonReader, JsonTypeError, toJsonText, type JsonObject } from '../http/json';
import { locator } from '../core/locator';
import { LoggingService, oneLine } from '../core/logging';
import { CheckInApiService } from './check_in_api_service';

const LOOKUP_TOKEN_EXPIRED = 'Sicherheits Token abgelaufen. Bitte ein und ausloggen und nochmal versuchen';
const CHECK_IN_TOKEN_EXPIRED = 'Sicherheits Token abgelaufen. Bitte nochmal versuchen';
const TICKET_NOT_FOUND = 'Keinen gültiger Gast gefunden';
const ID_NOT_FOUND = 'Keinen Gast für diese ID gefunden';
const SELECTED_ALREADY_IN = 'Ausgewählter Gast ist bereits eingecheckt.';
const SELECTED_ALREADY_OUT = 'Ausgewählter Gast ist bereits ausgecheckt.';

/** The entry of the person in row `row`: the main guest in row 0, escort i − 1 in row i. */
function entryOfRow(row: number): CheckInOutGuest {
  return row === 0 ? CheckInOutGuest.mainGuestEntry() : CheckInOutGuest.escortEntry(row - 1);
}

/** Whether `entry` names the person in row `row`. */
function isEntryOfRow(entry: CheckInOutGuest, row: number): boolean {
  return row === 0 ? entry.mainGuest === true : entry.escortPersonNumber === row - 1;
}

/** A JSON value for a log line: strings as they are, absent as "null", anything else as JSON. */
function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  // A parsed number or boolean reads the same as its JSON text.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return toJsonText(value);
}

/** A reply for a log line; its body is logged on a line of its own. */
function replySummary(reply: BackendReply): string {
  return `HTTP ${reply.status} (${reply.headers.get('content-type') ?? 'no content type'}, ${reply.body.length} bytes)`;
}

/** The reply body as a JSON object: strict UTF-8 and JSON, whatever the status code. */
function replyObject(reply: BackendReply): JsonObject {
  const json = reply.json();
  if (!isJsonObject(json)) throw new JsonTypeError('reply', 'an object', json);
  return json;
}

/** "Gast ist bereits eingecheckt." and its variants for the directions that were allowed. */
function alreadyCheckedMessage(checkInAllowed: boolean, checkOutAllowed: boolean): string {
  const checkIn = checkInAllowed ? 'ein' : '';
  const or = checkInAllowed && checkOutAllowed ? ' oder ' : '';
  const checkOut = checkOutAllowed ? 'aus' : '';
  return `Gast ist bereits ${checkIn}${or}${checkOut}gecheckt.`;
}

/**
 * Whether a refused check-in (or check-out) says that the persons it named are
 * in (or out) already: the back end's "ALREADY_CHECKED_IN" on a request that
 * only checks in, "NOT_CHECKED_IN" on one that only checks out.
 */
function saysAlreadyDone(status: number, body: JsonReader, lists: CheckInOutList): boolean {
  if (status !== 409) return false;
  const errorType = body.raw('errorType');
  const checksIn = lists.checkinGuests.length > 0;
  const checksOut = lists.checkoutGuests.length > 0;
  if (errorType === 'ALREADY_CHECKED_IN') return checksIn && !checksOut;
  if (errorType === 'NOT_CHECKED_IN') return checksOut && !checksIn;
  return false;
}

/**
 * The rules of checking persons in and out: lookups, person rows, which persons
 * go into which list, and the request with its reply. Failures are
 * `ServiceFailure`s with a German message, or the platform's own errors.
 */
export class CheckInService extends LoggingService {
  private readonly api = locator.get(CheckInApiService);

  constructor() {
    super('CheckInService');
  }

  /** Looks a registration up from a scanned ticket text. */
  async getGestInfoFromQrData(qrData: string): Promise<GuestInfo> {
    return this.readGuestInfo(await this.api.requestVisitorInfoFromQrData(qrData), TICKET_NOT_FOUND);
  }

  /** Looks a registration up by its visitor id. */
  async getGestInfo(visitorId: string): Promise<GuestInfo> {
    return this.readGuestInfo(await this.api.sendVisitorInfoRequest(visitorId), ID_NOT_FOUND);
  }

  /** One row per person: the main guest first, then the escort persons in their order. */
  getGuestList(info: GuestInfo): GuestListElement[] {
    const main = new GuestListElement(
      this.mainGuestName(info),
      info.mainGuestCheckedIn === true && info.mainGuestCheckedOut !== true,
      false,
      undefined,
      info.mainGuestPresentDates?.length ?? 0,
    );
    const escorts = (info.escortPersons ?? []).map(
      (escort) =>
        new GuestListElement(
          `${escort.firstName ?? ''} ${escort.lastName ?? ''}`,
          this.isEscortCheckedIn(escort),
          true,
          escort.number === undefined ? undefined : escort.number + 1,
          escort.presentDates?.length ?? 0,
        ),
    );
    return [main, ...escorts];
  }

  isEscortCheckedIn(escort: EscortInfo): boolean {
    const notCheckedOut = escort.checkedOut !== true;
    const result = escort.checkedIn === true && notCheckedOut;
    this.log.info(
      `isEsc ${valueText(escort.number)}: ${valueText(escort.checkedIn)} + ${notCheckedOut} = ${result}`,
    );
    return result;
  }

  /** Each person into at most one list: an absent one to check in, a present one to check out. */
  buildCheckInAndOutLists(
    rows: GuestListElement[],
    checkInAllowed: boolean,
    checkOutAllowed: boolean,
    mainGuestOnly: boolean,
  ): CheckInOutList {
    const lists = new CheckInOutList();
    const considered = mainGuestOnly ? rows.slice(0, 1) : rows;
    considered.forEach((row, index) => {
      if (!row.isCheckedIn && checkInAllowed) lists.checkinGuests.push(entryOfRow(index));
      else if (row.isCheckedIn && checkOutAllowed) lists.checkoutGuests.push(entryOfRow(index));
    });
    this.logLists('CheckInAllLists built:', lists);
    return lists;
  }

  buildSelectedCheckInLists(rows: GuestListElement[], selected: RowSelection): CheckInOutList {
    const lists = new CheckInOutList();
    rows.forEach((row, index) => {
      if (selected.has(index) && !row.isCheckedIn) lists.checkinGuests.push(entryOfRow(index));
    });
    this.logLists('SelectedCheckInLists built:', lists);
    return lists;
  }

  buildSelectedCheckOutLists(rows: GuestListElement[], selected: RowSelection): CheckInOutList {
    const lists = new CheckInOutList();
    rows.forEach((row, index) => {
      if (selected.has(index) && row.isCheckedIn) lists.checkoutGuests.push(entryOfRow(index));
    });
    this.logLists('SelectedCheckOutLists built:', lists);
    return lists;
  }

  /** Checks every (or only the main) person in or out as allowed; completes with what was changed. */
  async checkInGuests(
    rows: GuestListElement[],
    checkInAllowed: boolean,
    checkOutAllowed: boolean,
    mainGuestOnly: boolean,
    visitorId: string,
    checkinDate?: Date,
  ): Promise<CheckInOutChange> {
    const lists = this.buildCheckInAndOutLists(rows, checkInAllowed, checkOutAllowed, mainGuestOnly);
    const sendable =
      (checkInAllowed && lists.canCheckIn()) ||
      (checkOutAllowed && lists.canCheckOut()) ||
      (checkInAllowed && checkOutAllowed && lists.canCheckInOrOut());
    if (!sendable) throw new AlreadyDoneRefusal(alreadyCheckedMessage(checkInAllowed, checkOutAllowed));
    return this.change(rows, lists, visitorId, checkinDate);
  }

  async checkInSelectedGuests(
    rows: GuestListElement[],
    selected: RowSelection,
    visitorId: string,
    checkinDate?: Date,
  ): Promise<CheckInOutChange> {
    const lists = this.buildSelectedCheckInLists(rows, selected);
    if (!lists.canCheckIn()) throw new AlreadyDoneRefusal(SELECTED_ALREADY_IN);
    return this.change(rows, lists, visitorId, checkinDate);
  }

  async checkOutSelectedGuests(
    rows: GuestListElement[],
    selected: RowSelection,
    visitorId: string,
    checkinDate?: Date,
  ): Promise<CheckInOutChange> {
    const lists = this.buildSelectedCheckOutLists(rows, selected);
    if (!lists.canCheckOut()) throw new AlreadyDoneRefusal(SELECTED_ALREADY_OUT);
    return this.change(rows, lists, visitorId, checkinDate);
  }

  /** Takes a carried-out change back with one request for exactly the persons it moved. */
  async undoChange(change: CheckInOutChange): Promise<void> {
    this.log.info(`CheckInService@undoChange(): ${oneLine(change.visitorId)}`);
    await this.checkInOutList(oppositeLists(change.lists), change.visitorId);
  }

  /** Sends the lists of the persons in `rows`; completes with what the back end carried out. */
  private async change(
    rows: GuestListElement[],
    lists: CheckInOutList,
    visitorId: string,
    checkinDate: Date | undefined,
  ): Promise<CheckInOutChange> {
    const nameBadgePath = await this.checkInOutList(lists, visitorId, checkinDate);
    const moved = [...lists.checkinGuests, ...lists.checkoutGuests];
    const names = rows
      .filter((_row, index) => moved.some((entry) => isEntryOfRow(entry, index)))
      .map((row) => row.name);
    return { visitorId, lists, names, nameBadgePath };
  }

  /**
   * Sends one check-in/check-out request, dated `checkinDate` (now when not
   * given); completes with the name badge path, "" when none.
   */
  async checkInOutList(lists: CheckInOutList, visitorId: string, checkinDate?: Date): Promise<string> {
    const reply = await this.api.checkInOutVisitor(visitorId, lists, checkinDate);
    const text = reply.text();
    this.log.info(`res: ${replySummary(reply)}`);
    this.log.info(`res: ${reply.status}`);
    this.log.info(`res: ${oneLine(text)}`);
    if (text.includes('invalid_token')) throw new TokenExpiredFailure(CHECK_IN_TOKEN_EXPIRED);
    const body = new JsonReader(replyObject(reply));
    if (reply.status === 200) return this.nameBadgePath(body);
    this.log.info('Error: CheckInOut was unsuccessfull');
    this.log.info(`Typ: ${oneLine(valueText(body.raw('errorType')))}`);
    this.log.info(`Message: ${oneLine(valueText(body.raw('errorMessage')))}`);
    const message = body.optionalString('errorMessage');
    if (saysAlreadyDone(reply.status, body, lists)) throw new DoneMeanwhileRefusal(message);
    throw replyFailure(reply.status, message);
  }

  private readGuestInfo(reply: BackendReply, notFoundMessage: string): GuestInfo {
    const text = reply.text();
    this.log.info(`GuestInfoRes: ${replySummary(reply)}`);
    this.log.info(`code: ${reply.status}`);
    this.log.info(`body: ${oneLine(text)}`);
    if (text.includes('invalid_token')) throw new TokenExpiredFailure(LOOKUP_TOKEN_EXPIRED);
    const body = replyObject(reply);
    if (reply.status !== 200) {
      this.log.info('Error: Getting guestInfo unsuccessfull.');
      throw replyFailure(reply.status, notFoundMessage);
    }
    const info = GuestInfo.fromJson(body);
    this.log.info(info.toFormattedString());
    return info;
  }

  /** Both name parts joined and trimmed; the e-mail address when both are absent. */
  private mainGuestName(info: GuestInfo): string {
    if (info.firstName === undefined && info.lastName === undefined) return info.email ?? '';
    return `${info.firstName ?? ''} ${info.lastName ?? ''}`.trim();
  }

  /**
   * The "defaultImagePath" of "labelAsset". The check-in has been carried out
   * when this reply arrives, so a "labelAsset" without a usable path means no
   * badge rather than a failure.
   */
  private nameBadgePath(body: JsonReader): string {
    if (!body.has('labelAsset')) return '';
    const labelAsset = body.raw('labelAsset');
    const path = isJsonObject(labelAsset) ? labelAsset.defaultImagePath : undefined;
    if (typeof path === 'string') return path;
    this.log.info(`labelAsset without defaultImagePath: ${valueText(labelAsset)}`);
    return '';
  }

  /** The entries hold only booleans, nulls and small integers, so plain JSON text serves. */
  private logLists(title: string, lists: CheckInOutList): void {
    this.log.info(title);
    this.log.info(`checkinGuests: ${JSON.stringify(lists.checkinGuests.map((guest) => guest.toJson()))}`);
    this.log.info(`checkoutGuests: ${JSON.stringify(lists.checkoutGuests.map((guest) => guest.toJson()))}`);
  }
}
