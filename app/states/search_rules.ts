import type { Event } from '../entities/event';
import type { Guest } from '../entities/guest';
import type { SelectItem } from '../entities/select_item';
import { formatLogTime } from '../core/logging';

/** How long after its end an event that uses its date is still offered: seven days. */
export const OFFER_WINDOW_MS = 604800 * 1000;

/** Current while the end moment plus seven days lies strictly after `now`. */
function isEventCurrent(endDate: number, now: number): boolean {
  return endDate + OFFER_WINDOW_MS > now;
}

/**
 * The select entries of the events offered for the guest search, in the order
 * received: status exactly "OK", visibility not "OFFLINE", an end date, and,
 * when the event uses its date, current. Each decision is logged through `log`.
 */
export function eventSelectItems(events: Event[], now: number, log: (line: string) => void): SelectItem[] {
  const items: SelectItem[] = [];
  for (const event of events) {
    const name = event.displayName ?? 'null';
    if (event.status !== 'OK' || event.visibility === 'OFFLINE' || event.endDate === undefined) {
      log(`Event: ${name} - status: ${event.status ?? 'null'} - visibility: ${event.visibility ?? 'null'}`);
      continue;
    }
    const current = isEventCurrent(event.endDate, now);
    log(
      `Event: ${name} - useDate: ${event.useDate ?? 'null'} - endDate: ${formatLogTime(new Date(event.endDate))} - isCurrent: ${current}`,
    );
    if (event.useDate === true && !current) continue;
    items.push({ value: event.id ?? '', label: `   ${name}` });
  }
  return items;
}

/** The stored event id when an entry has it, otherwise the first entry's. */
export function chooseEventId(items: SelectItem[], storedId: string): string {
  if (storedId !== '' && items.some((item) => item.value === storedId)) return storedId;
  return items[0]?.value ?? '';
}

/** The guest's name from the user account; the e-mail address without names; "No Guest Detail" otherwise. */
export function getGuestNameOrEmail(guest: Guest): string {
  const account = guest.userAccount;
  const firstName = account?.firstName ?? '';
  const lastName = account?.lastName ?? '';
  if (firstName !== '' || lastName !== '') return `${firstName} ${lastName}`.trim();
  return account?.email ?? 'No Guest Detail';
}

/** Plain character-code order: all capitals before all small letters, not locale-aware. */
function compareCharCodes(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/** A new list of the guests sorted by display name in character-code order. */
export function sortGuestsByName(guests: Guest[]): Guest[] {
  return guests
    .map((guest) => ({ guest, name: getGuestNameOrEmail(guest) }))
    .sort((a, b) => compareCharCodes(a.name, b.name))
    .map(({ guest }) => guest);
}
