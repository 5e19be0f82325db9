import { MaterialIcons } from '../modules/material_icons';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Guest } from '../entities/guest';
import { CustomSelect } from '../modules/custom_select';
import { SexyTextField } from '../modules/sexy_text_field';
import { TitleBar } from '../modules/title_bar';
import { useClassLogger } from '../modules/use_class_logger';
import { getGuestNameOrEmail } from '../states/search_rules';
import { colors, fonts } from '../theme';
import { initialSearchView, SearchController } from './search_controller';

function countText(count: number | undefined): string {
  return count === undefined ? '-' : String(count);
}

/** Choose one of the active events and search its guests; a guest row opens the guest details. */
export function SearchPage() {
  const log = useClassLogger('SearchPage', 'initLog()');
  const [view, setView] = useState(initialSearchView);
  const [controller] = useState(() => new SearchController(log, setView));

  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  const fieldButton = view.hasSearchText ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Suche leeren"
      onPress={() => void controller.onResetButtonPressed()}
    >
      <MaterialIcons name="close" size={30} color={colors.green} />
    </Pressable>
  ) : (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Suchen"
      onPress={() => controller.onSearchSubmitted()}
    >
      <MaterialIcons name="search" size={30} color={colors.green} />
    </Pressable>
  );

  return (
    <View style={styles.page}>
      <TitleBar title="GÄSTE SUCHEN" />
      <ScrollView keyboardShouldPersistTaps="handled">
        {view.selectedEventId === '' ? (
          <View style={styles.noEvents}>
            <Text>Keine aktiven Events gefunden.</Text>
          </View>
        ) : (
          // Made only now, because the select takes its value when first view.
          <View style={styles.eventLine}>
            <CustomSelect
              testID="event-select"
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
        {view.guests.map((guest, index) => (
          <GuestRow
            key={`${guest.id ?? ''}-${index}`}
            guest={guest}
            onPressed={() => controller.onGuestPressed(guest)}
          />
        ))}
        {view.guests.length === 0 ? <Text style={styles.noGuests}>Keine Gäste gefunden</Text> : null}
      </ScrollView>
    </View>
  );
}

function GuestRow({ guest, onPressed }: { guest: Guest; onPressed: () => void }) {
  const name = getGuestNameOrEmail(guest);
  return (
    <Pressable
      testID="guest-row"
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPressed}
      style={styles.row}
    >
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{name}</Text>
        <View style={styles.rowSubtitle}>
          {/* Present in the row's text without taking visible room. */}
          <Text style={styles.hiddenStatus}>{guest.status ?? 'KEIN STATUS'}</Text>
          <Text style={styles.counts}>
            {`GÄSTE: ${countText(guest.visitorCount)} / EINGECHECKT: ${countText(guest.checkinCount)}`}
          </Text>
        </View>
      </View>
      <MaterialIcons name="keyboard-arrow-right" size={40} color={colors.green} />
    </Pressable>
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
  noGuests: {
    textAlign: 'center',
    marginTop: 24,
    fontSize: 18,
    fontFamily: fonts.slabBold,
    fontWeight: 'bold',
    color: colors.paleGrey,
  },
});
