/*
 * Draws the settings screen: a title bar, a scrolling list of selects and a floating close button.
 * The select entries are built once, when the module loads, by pairing enumeration members with
 * German labels. The controller's view supplies the selected values, and each pick goes back to
 * the controller as the entry's string value, which updates the view and starts the save. Until
 * the scanner settings have been read the list stays empty, while closing by button or Escape
 * already works.
 */
import { MaterialIcons } from '../modules/material_icons';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CheckinMode, EscortCheckinMode, OfflineMode, PrintMode } from '../entities/scanner_settings';
import type { SelectItem } from '../entities/select_item';
import { locator } from '../core/locator';
import { CustomSelect } from '../modules/custom_select';
import { useClassLogger } from '../modules/use_class_logger';
import { useScreenFocus } from '../modules/use_screen_focus';
import { listenToEscape } from '../platform/hardware_keyboard';
import { NavigationService } from '../services/navigation_service';
import { colors, fonts } from '../core/theme';
import { useScreenController } from './screen_controller';
import { SettingsController } from './settings_controller';

/**
 * The part of an enumeration object that `selectItems` needs. The text form becomes the entry's
 * value, and the controller turns it back into a member with `fromTextForm`, so both directions
 * must agree.
 */
interface Enumeration<Member extends string> {
  members: readonly Member[];
  textForm(member: Member): string;
}

/** Select entries of an enumeration: each member, in declaration order, with the label at its position. */
function selectItems<Member extends string>(
  enumeration: Enumeration<Member>,
  labels: string[],
): SelectItem[] {
  // Members and labels are matched by position alone: index 1 of `CheckinMode` gets `    Nur
  // Auschecken`. Reordering or inserting a member without the same change to its label list would
  // put wrong texts on the entries, and a missing label would be undefined without a compile
  // error.
  const labelMap = new Map(enumeration.members.map((member, index) => [member, labels[index]]));
  return [...labelMap].map(([member, label]) => ({ value: enumeration.textForm(member), label }));
}

/**
 * The order must follow the members of `CheckinMode`, as in the lists for the other enumerations
 * below.
 */
const CHECKIN_MODE_ITEMS = selectItems(CheckinMode, [
  '    Nur Einchecken',
  '    Nur Auschecken',
  '    Ein- oder Auschecken',
]);
/**
 * The asterisk in `Beta*` points to the footnote that ends `ESCORT_MODE_DESCRIPTION`; change the
 * two together.
 */
const ESCORT_MODE_ITEMS = selectItems(EscortCheckinMode, [
  '    Expliziter Gast (Hauptgast oder Begleitperson)',
  '    Zeige Gäste zum auswählen',
  '    Beta*: Aktion für alle Gäste ausführen',
  '    Beta*: Aktion nur für den Hauptgast ausführen',
]);
const PRINT_MODE_ITEMS = selectItems(PrintMode, ['    Manuel', '    Druckdialog automatisch öffnen']);

/**
 * One line for each entry of the select, in the same order, separated by line breaks inside the
 * string.
 */
const CHECKIN_MODE_DESCRIPTION =
  'Nur einchecken: Der Gast wird eingecheckt. Ist der Gast schon eingecheckt, kommt ein Fehler\n' +
  'Nur auschecken: Der Gast wird ausgecheckt. Ist der Gast schon ausgecheckt, kommt ein Fehler\n' +
  'Ein- oder Auschecken: Je nach Status des Gastes wird er ein- oder ausgecheckt';
const ESCORT_MODE_DESCRIPTION =
  'Wenn es mehrere Gäste bei einer Anmeldung gibt kannst Du hier einstellen, wie beim Check-in mit ihnen umgegangen wird.\n' +
  'Empfohlen: Expliziter Gast. Hierbei nimmt kelvano immer exakt den Gast aus einer Anmeldung dessen QR-Code angezeigt wird.\n' +
  '*Beta = Wir optimieren noch an diesen Funktionen. Bitte nicht produktiv einsetzen, nur probieren.';
const PRINT_MODE_DESCRIPTION =
  'Wenn es Namensschilder für das Event gibt, kannst Du den Drucken-Dialog manuell anstoßen (Button drücken) ' +
  'oder automatisch aufpoppen lassen wenn Du einen Gast erfolgreich eingecheckt hast.';

/** A setting that is on or off, as the value of its select entry. */
const ON_OFF_ITEMS: SelectItem[] = [
  { value: 'true', label: '    An' },
  { value: 'false', label: '    Aus' },
];
const SOUND_DESCRIPTION =
  'Ein heller Ton bei Erfolg, ein tiefer Doppelton bei einem Fehler und ein kurzer Ton, ' +
  'wenn ein Ticket bereits eingescannt wurde.';
const VIBRATION_DESCRIPTION = 'Das Telefon vibriert bei Erfolg und bei einem Fehler.';
/**
 * The first entry, rejecting the scan, is also what the screen shows when the stored value names
 * no member.
 */
const OFFLINE_MODE_ITEMS = selectItems(OfflineMode, [
  '    Scan ablehnen',
  '    Scan speichern und später senden',
]);
/**
 * Tells the user the price of the second entry: a queued ticket is not checked at the door, so an
 * invalid one is noticed only when the scans are sent.
 */
const OFFLINE_MODE_DESCRIPTION =
  'Ohne Verbindung zum Server kann ein Ticket nicht geprüft werden. Gespeicherte Scans werden gesendet, ' +
  'sobald der Server wieder erreichbar ist; ein ungültiges Ticket fällt erst dann auf.';

/** The close button: a freshly built check-in screen as the only route. */
function onPressBackButton(): void {
  // The service is looked up at the press, not when the module loads. The function uses nothing
  // from the component, so the Escape effect need not list it as a dependency.
  locator.get(NavigationService).navigateToNamedRouteAndRemoveAllPreviousRoutes('/');
}

/** The three scanner settings, then sound and vibration; every pick is stored at once. */
export function SettingsPage() {
  const log = useClassLogger('SettingsPage', 'SettingsPage@initLog()');
  // `view` holds what the controller last passed to `update`; the page keeps no copy of the
  // selections, so a pick becomes visible only through the controller.
  const [view, controller] = useScreenController(() => new SettingsController(log));
  const { feedback } = view;
  // Keeps the title below the system's top area and the close button above its bottom area.
  const insets = useSafeAreaInsets();
  // Escape is listened to only while this screen has the focus. Otherwise a press meant for
  // another screen could also reset the navigation from here. Losing the focus or unmounting runs
  // the effect's cleanup.
  const isFocused = useScreenFocus();
  // Escape closes the screen, as the close button does.
  useEffect(() => (isFocused ? listenToEscape(onPressBackButton) : undefined), [isFocused]);

  // The empty check-in selection stands for all three scanner settings, because the controller
  // fills them in one update. It also gates the other selects: if feedback is read first, nothing
  // appears until the scanner settings arrive. After that, a missing feedback or offline value
  // leaves out just its own selects and dividers. The switches are booleans in the view, so
  // `String` turns `true` into `"true"` to match an entry of `ON_OFF_ITEMS`.
  return (
    <View style={styles.page} role="main">
      <View style={[styles.topBar, { paddingTop: insets.top + 14 }]}>
        <Text style={styles.title} accessibilityRole="header">
          Check-in-Einstellungen
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {view.checkinModeSelection === '' ? null : (
          <>
            <CustomSelect
              value={view.checkinModeSelection}
              items={CHECKIN_MODE_ITEMS}
              title="Welche Aktion soll ausgeführt werden?"
              description={CHECKIN_MODE_DESCRIPTION}
              onChanged={(value) => controller.onSelect1Changed(value)}
            />
            <View style={styles.divider} />
            <CustomSelect
              value={view.escortModeSelection}
              items={ESCORT_MODE_ITEMS}
              title="Für wen soll diese Aktion ausgeführt werden?"
              description={ESCORT_MODE_DESCRIPTION}
              onChanged={(value) => controller.onSelect2Changed(value)}
            />
            <View style={styles.divider} />
            <CustomSelect
              value={view.printModeSelection}
              items={PRINT_MODE_ITEMS}
              title="Namensschilder drucken"
              description={PRINT_MODE_DESCRIPTION}
              onChanged={(value) => controller.onSelect3Changed(value)}
            />
            {feedback === undefined ? null : (
              <>
                <View style={styles.divider} />
                <CustomSelect
                  value={String(feedback.soundEnabled)}
                  items={ON_OFF_ITEMS}
                  title="Ton bei Scan-Ergebnis"
                  description={SOUND_DESCRIPTION}
                  onChanged={(value) => controller.onSoundChanged(value)}
                />
                <View style={styles.divider} />
                <CustomSelect
                  value={String(feedback.vibrationEnabled)}
                  items={ON_OFF_ITEMS}
                  title="Vibration bei Scan-Ergebnis"
                  description={VIBRATION_DESCRIPTION}
                  onChanged={(value) => controller.onVibrationChanged(value)}
                />
              </>
            )}
            {view.offlineModeSelection === '' ? null : (
              <>
                <View style={styles.divider} />
                <CustomSelect
                  value={view.offlineModeSelection}
                  items={OFFLINE_MODE_ITEMS}
                  title="Bei Verbindungsausfall"
                  description={OFFLINE_MODE_DESCRIPTION}
                  onChanged={(value) => controller.onOfflineModeChanged(value)}
                />
              </>
            )}
          </>
        )}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Schließen"
        onPress={onPressBackButton}
        style={[styles.closeButton, { bottom: insets.bottom + 24 }]}
      >
        <MaterialIcons name="close" size={28} color={colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The close button floats over the list, so the body's bottom padding must let the last select
 * scroll clear of it: 56 height plus 24 offset covers 80 of the 100, leaving 20 for the bottom
 * inset. A radius of 28, half the width, makes the button round. `elevation` draws the shadow on
 * Android, the `shadow` properties on iOS.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  topBar: { backgroundColor: colors.white, paddingBottom: 14, alignItems: 'center' },
  title: { color: colors.darkGrey, fontSize: 15, fontWeight: 'bold', fontFamily: fonts.condensedBold },
  body: { padding: 10, paddingBottom: 100, alignItems: 'stretch' },
  divider: { height: 1, marginHorizontal: 10, backgroundColor: colors.lightGrey },
  closeButton: {
    position: 'absolute',
    alignSelf: 'center',
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 20,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 6 },
  },
});
