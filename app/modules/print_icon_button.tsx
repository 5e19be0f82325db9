import type { GuestListElement } from '../entities/guest_list_element';
import { PrintSelectorButton } from './print_selector_button';

export interface PrintIconButtonProps {
  element: GuestListElement;
  onPrintNameTag: (element: GuestListElement) => void;
  onPrintTicket: (element: GuestListElement) => void;
}

/** The print button of one person row: name badge or ticket of that person. */
export function PrintIconButton({ element, onPrintNameTag, onPrintTicket }: PrintIconButtonProps) {
  return (
    <PrintSelectorButton
      accessibilityLabel="Drucken"
      onPrintNameTag={() => onPrintNameTag(element)}
      onPrintTicket={() => onPrintTicket(element)}
    />
  );
}
