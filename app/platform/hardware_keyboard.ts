/**
 * React Native reports no key presses outside a focused text field, and no
 * event tells that a hardware keyboard is connected. On the phone the ticket
 * field therefore holds the focus with the on-screen keyboard hidden: a scanner
 * acting as a keyboard types into it, and its Enter submits the field.
 */
export const ticketFieldHoldsFocus: boolean = true;

/** Takes a key pressed outside text fields; returns true when it was used up and must go no further. */
export type PageKeyListener = (key: string) => boolean;

/** Keys pressed outside text fields never reach the app on the phone: there is nothing to listen to. */
export function listenToPageKeys(_onKey: PageKeyListener): () => void {
  return () => undefined;
}

/** The phone's back action closes screens through the navigator; there is no Escape key to heed. */
export function listenToEscape(_onEscape: () => void): () => void {
  return () => undefined;
}
