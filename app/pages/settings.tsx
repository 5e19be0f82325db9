/*
 * Shows the check-in settings and stores a pick as soon as it is made. The services deliver
 * enumeration members, textForm turns them into the strings the selects hold, and memberOf turns a
 * picked string back into a member before it is stored. Three reads run independently once the
 * screen is mounted: the scanner settings, the sound and vibration settings, and the offline mode.
 * The scanner settings decide whether the body appears at all, so the other selects stay hidden
 * until that read succeeds, even when their own values are already there.
 */
import { MaterialIcons } from '../modules/material_icons';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  CheckinMode,
  EscortCheckinMode,
  OfflineMode,
  PrintMode,
  ScannerSettings,
} from '../entities/scanner_settings';
import { locator } from '../locator';
import type { ClassLogger } from '../logging';
import { CustomSelect, type SelectItem } from '../modules/custom_select';
import { useClassLogger } from '../modules/use_class_logger';
import { NavigationService } from '../services/navigation_service';
import {
  ScanFeedbackSettingsService,
  type ScanFeedbackSettings,
} from '../services/scan_feedback_settings_service';
import { ScannerSettingsService } from '../services/scanner_settings_service';
import { colors, fonts } from '../theme';

/**
 * The part of an enumeration object that this screen relies on. For a pick to be stored as the
 * member that was shown, nameInTextForm followed by byName has to lead back from the result of
 * textForm to the same member.
 */
interface Enumeration<Member extends string> {
  members: readonly Member[];
  textForm(member: Member): string;
  byName(name: string): Member | undefined;
  nameInTextForm(text: string): string;
}

/** Select entries of an enumeration: each member, in declaration order, with the label at its position. */
function selectItems<Member extends string>(
  enumeration: Enumeration<Member>,
  labels: string[],
): SelectItem[] {
  // Labels are matched by position alone, so a label list has to follow the order of members: with
  // OfflineMode the member at index 0 gets the first label and the one at index 1 the second.
  // Reordering the members would put labels on the wrong entries without a type error.
  const labelMap = new Map(enumeration.members.map((member, index) => [member, labels[index]]));
  return [...labelMap].map(([member, label]) => ({ value: enumeration.textForm(member), label }));
}

/** The member a text form names. */
function memberOf<Member extends string>(
  enumeration: Enumeration<Member>,
  textForm: string,
): Member | undefined {
  // Goes from text form to name and from name to member; a name that byName does not know gives
  // undefined, and the callers then store nothing.
  return enumeration.byName(enumeration.nameInTextForm(textForm));
}

const CHECKIN_MODE_ITEMS = selectItems(CheckinMode, [
  '    Nur Einchecken',
  '    Nur Auschecken',
  '    Ein- oder Auschecken',
]);
const ESCORT_MODE_ITEMS = selectItems(EscortCheckinMode, [
  '    Expliziter Gast (Hauptgast oder Begleitperson)',
  '    Zeige Gäste zum auswählen',
  '    Beta*: Aktion für alle Gäste ausführen',
  '    Beta*: Aktion nur für den Hauptgast ausführen',
]);
const PRINT_MODE_ITEMS = selectItems(PrintMode, ['    Manuel', '    Druckdialog automatisch öffnen']);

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
const OFFLINE_MODE_ITEMS = selectItems(OfflineMode, [
  '    Scan ablehnen',
  '    Scan speichern und später senden',
]);
const OFFLINE_MODE_DESCRIPTION =
  'Ohne Verbindung zum Server kann ein Ticket nicht geprüft werden. Gespeicherte Scans werden gesendet, ' +
  'sobald der Server wieder erreichbar ist; ein ungültiges Ticket fällt erst dann auf.';

/** The text forms of the three chosen members; "" until the settings are read. */
interface Selections {
  checkinMode: string;
  escortMode: string;
  printMode: string;
}

/** The close button: a freshly built check-in screen as the only route. */
export function onPressBackButton(): void {
  locator.get(NavigationService).navigateToNamedRouteAndRemoveAllPreviousRoutes('/');
}

/** The three scanner settings, then sound and vibration; every pick is stored at once. */
export function SettingsPage() {
  const log = useClassLogger('SettingsPage', 'SettingsPage@initLog()');
  // State with a lazy initialiser keeps the service found at mount, so its identity stays the same
  // across renders and does not make the effects that depend on it read the settings again.
  const [settingsService] = useState(() => locator.get(ScannerSettingsService));
  const [feedbackService] = useState(() => locator.get(ScanFeedbackSettingsService));
  // Undefined means not read yet or failed to read; the sound and vibration selects are rendered
  // only once it is set.
  const [feedback, setFeedback] = useState<ScanFeedbackSettings>();
  const offlineMode = useOfflineModeSelection(log, settingsService);
  // One object holds all three so that they arrive in the same render; the body can therefore test
  // checkinMode alone to know that the other two are filled too.
  const [selections, setSelections] = useState<Selections>({
    checkinMode: '',
    escortMode: '',
    printMode: '',
  });
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // Belongs to this run of the effect: the clean-up clears it, so a read that finishes after the
    // screen has closed no longer touches the state.
    let shown = true;
    const loadSelectedOptions = async () => {
      log.info('LoadSelectedOptions');
      const settings = await settingsService.getScannerSettings();
      if (!shown) return;
      setSelections({
        checkinMode: CheckinMode.textForm(settings.checkinMode),
        escortMode: EscortCheckinMode.textForm(settings.escortCheckinMode),
        printMode: PrintMode.textForm(settings.printMode),
      });
    };
    // A failed read leaves the body empty.
    loadSelectedOptions().catch((error: unknown) =>
      log.error('Error: Failed to load the scanner settings!', error),
    );
    return () => {
      shown = false;
    };
  }, [log, settingsService]);

  // Kept apart from the read above so that a failure of either one does not stop the other.
  useEffect(() => {
    let shown = true;
    const loadScanFeedbackSettings = async () => {
      const settings = await feedbackService.getScanFeedbackSettings();
      if (shown) setFeedback(settings);
    };
    // A failed read leaves the two selects out.
    loadScanFeedbackSettings().catch((error: unknown) =>
      log.error('Error: Failed to load the sound and vibration settings!', error),
    );
    return () => {
      shown = false;
    };
  }, [log, feedbackService]);

  /** Stores all three selections, not only the changed one; the save is not awaited. */
  const saveCurrentScannerSettings = (current: Selections) => {
    const checkinMode = memberOf(CheckinMode, current.checkinMode);
    const escortMode = memberOf(EscortCheckinMode, current.escortMode);
    const printMode = memberOf(PrintMode, current.printMode);
    // ScannerSettings is built from all three members, so one string that resolves to nothing
    // cancels the whole save rather than storing a partial set.
    if (!checkinMode || !escortMode || !printMode) return;
    // A failed save is not reported; the screen keeps showing the choice.
    settingsService
      .setScannerSettings(new ScannerSettings(checkinMode, escortMode, printMode))
      .catch(() => undefined);
  };

  // Called during rendering with the field and its log text, it returns the handler that receives
  // the picked value. That handler closes over the selections of its render and takes the two
  // unchanged fields from them.
  const onSelectionChanged = (key: keyof Selections, logLine: string) => (value: string) => {
    log.info(`${logLine}: ${value}`);
    // The new set is built here and passed on directly, because setSelections changes selections
    // only for a later render. Picking another print mode, for example, replaces printMode and
    // carries checkinMode and escortMode over; saving selections instead would store the old print
    // mode.
    const next = { ...selections, [key]: value };
    setSelections(next);
    saveCurrentScannerSettings(next);
  };

  /** Stores both settings; like the scanner settings, the save is not awaited and a failure not reported. */
  const onFeedbackChanged = (key: keyof ScanFeedbackSettings, logLine: string) => (value: string) => {
    // Without loaded settings there is no second value to store along with the changed one.
    if (feedback === undefined) return;
    log.info(`${logLine}: ${value}`);
    // The entries carry strings, so the value is compared: 'false' gives false, whereas a plain
    // truthiness test would turn it into true.
    const next = { ...feedback, [key]: value === 'true' };
    setFeedback(next);
    feedbackService.setScanFeedbackSettings(next).catch(() => undefined);
  };

  // The insets are added to the top bar's padding and the close button's offset, which keeps both
  // clear of the system areas. The feedback and offline blocks bring their own leading divider, so
  // a block left out leaves no stray line.
  return (
    <View style={styles.page} role="main">
      <View style={[styles.topBar, { paddingTop: insets.top + 14 }]}>
        <Text style={styles.title} accessibilityRole="header">
          Check-in-Einstellungen
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {selections.checkinMode === '' ? null : (
          <>
            <CustomSelect
              value={selections.checkinMode}
              items={CHECKIN_MODE_ITEMS}
              title="Welche Aktion soll ausgeführt werden?"
              description={CHECKIN_MODE_DESCRIPTION}
              onChanged={onSelectionChanged('checkinMode', 'onSel1Changed')}
            />
            <View style={styles.divider} />
            <CustomSelect
              value={selections.escortMode}
              items={ESCORT_MODE_ITEMS}
              title="Für wen soll diese Aktion ausgeführt werden?"
              description={ESCORT_MODE_DESCRIPTION}
              onChanged={onSelectionChanged('escortMode', 'onSel2Changed')}
            />
            <View style={styles.divider} />
            <CustomSelect
              value={selections.printMode}
              items={PRINT_MODE_ITEMS}
              title="Namensschilder drucken"
              description={PRINT_MODE_DESCRIPTION}
              onChanged={onSelectionChanged('printMode', 'onSel3Changed')}
            />
            {feedback === undefined ? null : (
              <>
                <View style={styles.divider} />
                <CustomSelect
                  value={String(feedback.soundEnabled)}
                  items={ON_OFF_ITEMS}
                  title="Ton bei Scan-Ergebnis"
                  description={SOUND_DESCRIPTION}
                  onChanged={onFeedbackChanged('soundEnabled', 'onSoundChanged')}
                />
                <View style={styles.divider} />
                <CustomSelect
                  value={String(feedback.vibrationEnabled)}
                  items={ON_OFF_ITEMS}
                  title="Vibration bei Scan-Ergebnis"
                  description={VIBRATION_DESCRIPTION}
                  onChanged={onFeedbackChanged('vibrationEnabled', 'onVibrationChanged')}
                />
              </>
            )}
            {offlineMode.selection === '' ? null : (
              <>
                <View style={styles.divider} />
                <CustomSelect
                  value={offlineMode.selection}
                  items={OFFLINE_MODE_ITEMS}
                  title="Bei Verbindungsausfall"
                  description={OFFLINE_MODE_DESCRIPTION}
                  onChanged={offlineMode.onChanged}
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
 * The text form of the stored offline mode, "" until it is read (a failed read
 * leaves the select out); a pick is stored at once, not awaited, a failure not reported.
 */
function useOfflineModeSelection(log: ClassLogger, settingsService: ScannerSettingsService) {
  // Held apart from the three selections because the service reads and stores the offline mode
  // through its own pair of methods.
  const [selection, setSelection] = useState('');

  useEffect(() => {
    let shown = true;
    settingsService
      .getOfflineMode()
      .then((mode) => {
        if (shown) setSelection(OfflineMode.textForm(mode));
      })
      .catch((error: unknown) => log.error('Error: Failed to load the offline mode!', error));
    return () => {
      shown = false;
    };
  }, [log, settingsService]);

  const onChanged = (value: string) => {
    // The member is resolved first, so a value without one changes neither the screen nor the
    // stored mode.
    const mode = memberOf(OfflineMode, value);
    if (mode === undefined) return;
    log.info(`onOfflineModeChanged: ${value}`);
    setSelection(value);
    settingsService.setOfflineMode(mode).catch(() => undefined);
  };

  return { selection, onChanged };
}

/**
 * The close button floats over the scrolling body: it is 56 high and sits 24 above the bottom
 * inset, so with an inset of 0 it reaches 80 up, and the body's bottom padding of 100 lets the
 * last select scroll clear of it.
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
