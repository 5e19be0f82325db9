import { PrintSelectorButton } from './print_selector_button';

export interface PrintAllIconButtonProps {
  onPrintAllNameTags: () => void;
  onPrintAllTickets: () => void;
}

/** The print button for the whole registration: all name badges or all tickets. */
export function PrintAllIconButton({ onPrintAllNameTags, onPrintAllTickets }: PrintAllIconButtonProps) {
  return (
    <PrintSelectorButton
      accessibilityLabel="Alle drucken"
      onPrintNameTag={onPrintAllNameTags}
      onPrintTicket={onPrintAllTickets}
    />
  );
}
