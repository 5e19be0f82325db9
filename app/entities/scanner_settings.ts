// Each enumeration is a value (members, text form, lookup) and a type of the same name.
/* eslint-disable @typescript-eslint/no-redeclare */

/**
 * The scanner settings and their enumerations. Members are listed in
 * declaration order (the settings screen shows them so) and spelled as stored.
 */

function enumeration<const Members extends readonly string[]>(typeName: string, members: Members) {
  type Member = Members[number];
  return {
    typeName,
    members,
    /** "{type name}.{member}", the form that is stored and logged. */
    textForm(member: Member): string {
      return `${typeName}.${member}`;
    },
    /** The member named exactly so, case-sensitive; undefined when there is none. */
    byName(name: string): Member | undefined {
      return members.find((member) => member === name);
    },
    /** The name a text form gives: the part after the first full stop (all of it without one). */
    nameInTextForm(text: string): string {
      const dot = text.indexOf('.');
      return dot < 0 ? text : text.substring(dot + 1);
    },
    /** The member a stored text form names (the type name before the full stop is ignored); undefined for none. */
    fromTextForm(text: string): Member | undefined {
      return this.byName(this.nameInTextForm(text));
    },
  };
}

export const CheckinMode = enumeration('CheckinMode', ['checkIn', 'checkOut', 'checkInAndOut'] as const);
export type CheckinMode = (typeof CheckinMode.members)[number];

export const EscortCheckinMode = enumeration('EscortCheckinMode', [
  'explicitGuest',
  'manualSelection',
  'all',
  'mainGuestOnly',
] as const);
export type EscortCheckinMode = (typeof EscortCheckinMode.members)[number];

export const PrintMode = enumeration('PrintMode', ['Manual', 'AutoOpenPrintDialog'] as const);
export type PrintMode = (typeof PrintMode.members)[number];

/** What a scan does when its ticket lookup gets no reply from the server. */
export const OfflineMode = enumeration('OfflineMode', ['reject', 'queue'] as const);
export type OfflineMode = (typeof OfflineMode.members)[number];

export class ScannerSettings {
  constructor(
    readonly checkinMode: CheckinMode,
    readonly escortCheckinMode: EscortCheckinMode,
    readonly printMode: PrintMode,
  ) {}

  static readonly defaults = new ScannerSettings('checkIn', 'explicitGuest', 'Manual');
}
