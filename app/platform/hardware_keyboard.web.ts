import type { PageKeyListener } from './hardware_keyboard';

/**
 * In the browser every key press reaches the page, whatever has the focus, so
 * the ticket field need not hold it (which would raise the on-screen keyboard
 * of a phone's browser).
 */
export const ticketFieldHoldsFocus: boolean = false;

/** Elements that take typing themselves: what is typed there belongs to them. */
function takesTyping(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement ||
    (target instanceof HTMLElement && target.isContentEditable)
  );
}

/**
 * Hands `onKey` every key pressed in the page outside text fields, shortcuts
 * left out. It listens before the page's own handlers, so that a key it uses
 * up (the Enter that ends a scan) does not also press the focused button.
 */
export function listenToPageKeys(onKey: PageKeyListener): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.ctrlKey || event.altKey || event.metaKey || event.isComposing) return;
    if (takesTyping(event.target) || !onKey(event.key)) return;
    event.preventDefault();
    event.stopPropagation();
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
}

/**
 * Calls `onEscape` when Escape is released in the page while no sheet or other
 * modal dialog is open (a sheet closes itself on Escape, and only the layer on
 * top may close).
 */
export function listenToEscape(onEscape: () => void): () => void {
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || document.querySelector('[role="dialog"][aria-modal="true"]')) return;
    onEscape();
  };
  document.addEventListener('keyup', onKeyUp);
  return () => document.removeEventListener('keyup', onKeyUp);
}
