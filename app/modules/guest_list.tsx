import { Checkbox } from 'expo-checkbox';
import { useReducer } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { GuestListElement } from '../entities/guest_list_element';
import { colors, fonts } from '../theme';
import { displayText, GuestName } from './guest_name';
import { PrintIconButton } from './print_icon_button';

export interface GuestListProps {
  elements: GuestListElement[];
  /** Run after a check box has changed an element's `isSelected`. */
  onSelectionChanged: () => void;
  onPrintNameTag: (element: GuestListElement) => void;
  onPrintTicket: (element: GuestListElement) => void;
}

/** The check-in state of a person: present, left again, or never checked in. */
export function stateWord(element: GuestListElement): { text: string; color: string } {
  if (element.checkinCount === 0 && !element.isCheckedIn) return { text: 'Angemeldet', color: colors.red };
  return element.isCheckedIn
    ? { text: 'Eingecheckt', color: colors.green }
    : { text: 'Ausgecheckt', color: colors.red };
}

/** The persons of a registration, one row each; as tall as its rows, it does not scroll by itself. */
export function GuestList({ elements, onSelectionChanged, onPrintNameTag, onPrintTicket }: GuestListProps) {
  return (
    <View>
      {elements.map((element, index) => (
        <GuestListRow
          key={index}
          element={element}
          onSelectionChanged={onSelectionChanged}
          onPrintNameTag={onPrintNameTag}
          onPrintTicket={onPrintTicket}
        />
      ))}
    </View>
  );
}

/** The check box may report no value, which counts as unticked. */
function setSelected(element: GuestListElement, value: boolean | undefined): void {
  element.isSelected = value ?? false;
}

interface GuestListRowProps extends Omit<GuestListProps, 'elements'> {
  element: GuestListElement;
}

function GuestListRow({ element, onSelectionChanged, onPrintNameTag, onPrintTicket }: GuestListRowProps) {
  // The element keeps the selection; the row only needs to be drawn again.
  const [, redrawRow] = useReducer((count: number) => count + 1, 0);
  const name = element.name === '' ? 'Gast ohne Name' : displayText(element.name);
  const state = stateWord(element);

  const onSelectionToggled = (value: boolean | undefined) => {
    setSelected(element, value);
    redrawRow();
    onSelectionChanged();
  };

  return (
    <View style={styles.row} testID="person-row">
      <Checkbox
        value={element.isSelected}
        onValueChange={onSelectionToggled}
        color={colors.green}
        accessibilityLabel={name}
        style={styles.checkbox}
      />
      <View style={styles.text}>
        <GuestName
          name={name}
          style={[styles.title, { color: element.isSelected ? colors.grey : colors.paleGrey }]}
        />
        <Text style={styles.subtitle}>
          <Text style={{ color: state.color }}>{state.text}</Text>
          <Text style={styles.details}>
            {` // Checkin: ${element.checkinCount} // ${element.isEscort ? 'Begleitung' : 'Hauptgast'}`}
          </Text>
        </Text>
      </View>
      <PrintIconButton element={element} onPrintNameTag={onPrintNameTag} onPrintTicket={onPrintTicket} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
    backgroundColor: colors.white,
  },
  checkbox: { borderWidth: 1, borderRadius: 3 },
  text: { flex: 1, marginHorizontal: 14 },
  title: { fontSize: 16, fontFamily: fonts.slabBold, fontWeight: 'bold' },
  subtitle: { fontSize: 11 },
  details: { color: colors.paleGrey },
});
