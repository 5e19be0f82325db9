import { MaterialIcons } from '../modules/material_icons';
import { useId, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Guest } from '../entities/guest';
import { CustomSelect } from '../modules/custom_select';
import { SexyTextField } from '../modules/sexy_text_field';
import { TitleBar } from '../modules/title_bar';
import { touchArea } from '../modules/touch_area';
import { useClassLogger } from '../modules/use_class_logger';
import { displayText, GuestName } from '../modules/guest_name';
import { LIST_WINDOWING } from '../modules/list_windowing';
import { GUESTS_PER_SEARCH } from '../services/guest_service';
import { getGuestNameOrEmail } from '../states/search_rules';
import { colors, fonts } from '../core/theme';
import { SearchController } from './search_controller';
import { useScreenController } from './screen_controller';

/**
 * The height of a guest row at the normal text size: the 40-unit arrow with 8
 * above and below, and the two hairlines; the name (on one line) over the
 * counts fits beside it. Every row has this height, so that the list knows
 * where each row lies without drawing the rows before it: a fling reaches the
 * end of thousands at once.
 */
const GUEST_ROW_HEIGHT = 58;

/** Rows grow with the text size the phone is set to. */
function guestRowHeight(fontScale: number): number {
  return Math.ceil(GUEST_ROW_HEIGHT * Math.max(1, fontScale));
}

function countText(count: number | undefined): string {
  return count === undefined ? '-' : String(count);
}

/** Choose one of the active events and search its guests; a guest row opens the guest details. */
export function SearchPage() {
  const log = useClassLogger('SearchPage', 'initLog()');
  const [view, controller] = useScreenController(() => new SearchController(log));
  const rowHeight = guestRowHeight(useWindowDimensions().fontScale);
  // The rows lie below the header, whose height changes with what it shows.
  const [headerHeight, setHeaderHeight] = useState(0);

  const fieldButton = view.hasSearchText ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Suche leeren"
      onPress={() => void controller.onResetButtonPressed()}
      style={touchArea(30)}
    >
      <MaterialIcons name="close" size={30} color={colors.green} />
    </Pressable>
  ) : (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Suchen"
      onPress={() => controller.onSearchSubmitted()}
      style={touchArea(30)}
    >
      <MaterialIcons name="search" size={30} color={colors.green} />
    </Pressable>
  );

  const header = (
    <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>
      {view.selectedEventId === '' ? (
        <View style={styles.noEvents}>
          <Text>Keine aktiven Events gefunden.</Text>
        </View>
      ) : (
        // Made only now, because the select takes its value when first shown.
        <View style={styles.eventLine}>
          <CustomSelect
            testID="event-select"
            label="Event"
            value={view.selectedEventId}
            items={view.items}
            onChanged={(eventId) => controller.onEventSelectionChanged(eventId)}
          />
        </View>
      )}
      <View style={styles.searchRow}>
        <SexyTextField
          value={view.fieldText}
          onChangeText={(text) => controller.onFieldChanged(text)}
          label="Name, E-Mail, Firma, …"
          keyboardType="email-address"
          textColor={colors.green}
          borderColor={colors.green}
          fillColor={colors.white}
          onSubmitted={() => controller.onSearchSubmitted()}
          trailing={fieldButton}
        />
      </View>
      {view.isSearching ? (
        <ActivityIndicator
          testID="guest-search-spinner"
          accessibilityLabel="Gäste werden geladen"
          color={colors.green}
          style={styles.spinner}
        />
      ) : null}
      {view.guests.length >= GUESTS_PER_SEARCH ? (
        // The search returns no more than this many: the list may not hold the whole event.
        <Text style={styles.limitNotice} role="status">
          {`Es werden die ersten ${GUESTS_PER_SEARCH} Gäste gezeigt – bitte die Suche eingrenzen`}
        </Text>
      ) : null}
    </View>
  );

  // The list scrolls inside the screen and draws only the rows near the visible part: an event
  // may have thousands of guests.
  return (
    <View style={styles.page} role="main">
      <TitleBar title="GÄSTE SUCHEN" />
      <FlatList
        data={view.guests}
        // Guests may share a name or lack an id: the position keeps the keys distinct.
        keyExtractor={(guest, index) => `${guest.id ?? ''}-${index}`}
        renderItem={({ item }) => (
          <GuestRow guest={item} height={rowHeight} onPressed={() => controller.onGuestPressed(item)} />
        )}
        getItemLayout={(_guests, index) => ({
          length: rowHeight,
          offset: headerHeight + rowHeight * index,
          index,
        })}
        keyboardShouldPersistTaps="handled"
        {...LIST_WINDOWING}
        ListHeaderComponent={header}
        ListEmptyComponent={<Text style={styles.noGuests}>Keine Gäste gefunden</Text>}
      />
    </View>
  );
}

function GuestRow({ guest, height, onPressed }: { guest: Guest; height: number; onPressed: () => void }) {
  const name = displayText(getGuestNameOrEmail(guest));
  const countsId = useId();
  // The whole row is one button, laid over what the row shows and named by the
  // guest; in the browser the counts are its description as well.
  return (
    <View style={[styles.row, { height }]}>
      <View style={styles.rowText}>
        <GuestName name={name} style={styles.rowTitle} numberOfLines={1} />
        <View style={styles.rowSubtitle}>
          {/* Present in the row's text without taking visible room. */}
          <Text style={styles.hiddenStatus}>{guest.status ?? 'KEIN STATUS'}</Text>
          <Text style={styles.counts} id={countsId}>
            {`GÄSTE: ${countText(guest.visitorCount)} / EINGECHECKT: ${countText(guest.checkinCount)}`}
          </Text>
        </View>
      </View>
      <MaterialIcons name="keyboard-arrow-right" size={40} color={colors.green} />
      <Pressable
        testID="guest-row"
        accessibilityRole="button"
        accessibilityLabel={name}
        aria-describedby={countsId}
        onPress={onPressed}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  noEvents: { height: 50, alignItems: 'center', justifyContent: 'center' },
  eventLine: { paddingHorizontal: 15 },
  searchRow: { backgroundColor: colors.searchGrey, paddingHorizontal: 15, paddingVertical: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
  },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 16, fontFamily: fonts.slabBold, fontWeight: 'bold', color: colors.grey },
  rowSubtitle: { flexDirection: 'row', alignItems: 'center' },
  hiddenStatus: { fontSize: 0 },
  counts: { fontSize: 12, color: colors.grey },
  spinner: { marginVertical: 8 },
  limitNotice: {
    textAlign: 'center',
    marginHorizontal: 16,
    marginVertical: 8,
    fontSize: 14,
    color: colors.darkGrey,
  },
  noGuests: {
    textAlign: 'center',
    marginTop: 24,
    fontSize: 18,
    fontFamily: fonts.slabBold,
    fontWeight: 'bold',
    color: colors.paleGrey,
  },
});
