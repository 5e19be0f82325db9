import { MaterialIcons } from './material_icons';
import type { ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { GuestListElement, RowSelection } from '../entities/guest_list_element';
import { colors, fonts } from '../core/theme';
import { displayText, GuestName } from './guest_name';
import { LIST_WINDOWING } from './list_windowing';
import { PrintIconButton } from './print_icon_button';
import { touchArea } from './touch_area';

export interface GuestListProps {
  elements: GuestListElement[];
  /** The ticked rows. */
  selectedRows: RowSelection;
  /** A row's check box (or name) was pressed: the row is to be ticked, or no longer. */
  onSelectionToggled: (row: number) => void;
  onPrintNameTag: (element: GuestListElement) => void;
  onPrintTicket: (element: GuestListElement) => void;
  /** Shown above the rows, scrolling with them. */
  header?: ReactElement | null;
  /** Shown below the rows, scrolling with them. */
  footer?: ReactElement | null;
  contentContainerStyle?: ViewStyle;
}

/** The check-in state of a person: present, left again, or never checked in. */
function stateWord(element: GuestListElement): { text: string; color: string } {
  if (element.checkinCount === 0 && !element.isCheckedIn) return { text: 'Angemeldet', color: colors.red };
  return element.isCheckedIn
    ? { text: 'Eingecheckt', color: colors.green }
    : { text: 'Ausgecheckt', color: colors.red };
}

/**
 * The persons of a registration, one row each, in a list that scrolls and draws
 * only the rows near the visible part (a registration may hold a whole group).
 */
export function GuestList({
  elements,
  selectedRows,
  onSelectionToggled,
  onPrintNameTag,
  onPrintTicket,
  header,
  footer,
  contentContainerStyle,
}: GuestListProps) {
  return (
    <FlatList
      data={elements}
      // The rows hold no state beyond their element: their position serves as key.
      keyExtractor={(_element, index) => String(index)}
      // The rows are drawn again when the ticks change, also with the same elements.
      extraData={selectedRows}
      {...LIST_WINDOWING}
      renderItem={({ item, index }) => (
        <GuestListRow
          element={item}
          isSelected={selectedRows.has(index)}
          onSelectionToggled={() => onSelectionToggled(index)}
          onPrintNameTag={onPrintNameTag}
          onPrintTicket={onPrintTicket}
        />
      )}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      contentContainerStyle={contentContainerStyle}
    />
  );
}

type GuestListRowProps = Pick<GuestListProps, 'onPrintNameTag' | 'onPrintTicket'> & {
  element: GuestListElement;
  isSelected: boolean;
  onSelectionToggled: () => void;
};

function GuestListRow({
  element,
  isSelected,
  onSelectionToggled,
  onPrintNameTag,
  onPrintTicket,
}: GuestListRowProps) {
  const name = element.name === '' ? 'Gast ohne Name' : displayText(element.name);
  const state = stateWord(element);

  return (
    <View style={styles.row} testID="person-row">
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={`${name} auswählen`}
        accessibilityState={{ checked: isSelected }}
        aria-checked={isSelected}
        onPress={onSelectionToggled}
        style={touchArea(CHECK_BOX_SIZE)}
      >
        <View style={styles.checkbox}>
          {isSelected ? <MaterialIcons name="check" size={CHECK_BOX_SIZE - 2} color={colors.green} /> : null}
        </View>
      </Pressable>
      {/* A tap on the name ticks the box too; the box alone is the control screen readers announce. */}
      <Pressable focusable={false} onPress={onSelectionToggled} style={styles.text}>
        <GuestName
          name={name}
          style={[styles.title, { color: isSelected ? colors.grey : colors.paleGrey }]}
        />
        <Text style={styles.subtitle}>
          <Text style={{ color: state.color }}>{state.text}</Text>
          <Text style={styles.details}>
            {` // Checkin: ${element.checkinCount} // ${element.isEscort ? 'Begleitung' : 'Hauptgast'}`}
          </Text>
        </Text>
      </Pressable>
      <PrintIconButton element={element} onPrintNameTag={onPrintNameTag} onPrintTicket={onPrintTicket} />
    </View>
  );
}

const CHECK_BOX_SIZE = 18;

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
  checkbox: {
    width: CHECK_BOX_SIZE,
    height: CHECK_BOX_SIZE,
    borderWidth: 1,
    borderRadius: 3,
    borderColor: colors.black,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, marginHorizontal: 14, alignSelf: 'stretch', justifyContent: 'center' },
  title: { fontSize: 16, fontFamily: fonts.slabBold, fontWeight: 'bold' },
  subtitle: { fontSize: 11 },
  details: { color: colors.paleGrey },
});
