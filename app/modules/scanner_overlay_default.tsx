import { MaterialIcons } from './material_icons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CheckinMode, EscortCheckinMode, ScannerSettings } from '../entities/scanner_settings';
import { locator } from '../core/locator';
import { ScannerSettingsService } from '../services/scanner_settings_service';
import { colors, fonts } from '../core/theme';
import { useKeptScanText } from './kept_scan_count';
import { OverlayCard } from './overlay_card';
import { touchArea } from './touch_area';

const CHECKIN_MODE_NAMES: Record<CheckinMode, string> = {
  checkIn: 'Einchecken',
  checkOut: 'Auschecken',
  checkInAndOut: 'Ein- / Auschecken',
};

const ESCORT_MODE_NAMES: Record<EscortCheckinMode, string> = {
  manualSelection: 'Zeige Gäste',
  all: 'Alle Gäste',
  mainGuestOnly: 'Nur Hauptgast',
  explicitGuest: 'Expliziter Gast',
};

const LOADING = 'Läd noch...';
const GEAR_SIZE = 20;
/** About the drawn width of the "Letzte Scans" symbol and label. */
const RECENT_SCANS_WIDTH = 90;
const FADED_WHITE = 'rgba(255,255,255,0.6)';

/** "{check-in mode}  |  {escort mode}", both "Läd noch..." until the settings are read. */
export function modeLine(settings: ScannerSettings | undefined): string {
  const checkinModeName = settings ? CHECKIN_MODE_NAMES[settings.checkinMode] : LOADING;
  const escortModeName = settings ? ESCORT_MODE_NAMES[settings.escortCheckinMode] : LOADING;
  return `${checkinModeName}  |  ${escortModeName}`;
}

export interface ScannerOverlayDefaultProps {
  onSettingsPressed: () => void;
  /** Run by "Letzte Scans". */
  onRecentScansPressed: () => void;
  /** A ticket is being checked: the card says so instead of asking for a scan. */
  isBusy?: boolean;
}

/** The grey card asking for a scan, with the scanner modes read when it was made. */
export function ScannerOverlayDefault({
  onSettingsPressed,
  onRecentScansPressed,
  isBusy = false,
}: ScannerOverlayDefaultProps) {
  const [settings, setSettings] = useState<ScannerSettings>();
  const keptScanText = useKeptScanText();

  useEffect(() => {
    let shown = true;
    const loadScannerSettings = async () => {
      const read = await locator.get(ScannerSettingsService).getScannerSettings();
      if (shown) setSettings(read);
    };
    // A failed read leaves "Läd noch..." in place.
    loadScannerSettings().catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);

  return (
    <OverlayCard color={colors.grey} height={180} testID="scanner-overlay-default">
      <Text style={styles.title} accessibilityLiveRegion="polite">
        {isBusy ? 'Ticket wird geprüft …' : 'Bitte QR-Code scannen'}
      </Text>
      <View style={styles.modeRow}>
        <Text style={styles.modeLine}>{modeLine(settings)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Einstellungen"
          onPress={onSettingsPressed}
          style={[styles.gear, touchArea(GEAR_SIZE)]}
        >
          <MaterialIcons name="settings" size={GEAR_SIZE} color={FADED_WHITE} />
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Letzte Scans"
        onPress={onRecentScansPressed}
        style={[styles.recentScans, touchArea(RECENT_SCANS_WIDTH, 16)]}
      >
        <MaterialIcons name="history" size={16} color={FADED_WHITE} />
        <Text style={styles.recentScansText}>Letzte Scans</Text>
      </Pressable>
      {keptScanText !== '' ? <Text style={styles.keptScans}>{keptScanText}</Text> : null}
    </OverlayCard>
  );
}

const styles = StyleSheet.create({
  title: {
    marginHorizontal: 30,
    color: colors.white,
    fontSize: 32,
    fontFamily: fonts.slabBold,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  modeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  modeLine: { color: FADED_WHITE, fontSize: 12 },
  gear: { marginLeft: 8 },
  recentScans: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  recentScansText: { color: FADED_WHITE, fontSize: 12, marginLeft: 4 },
  keptScans: { color: colors.white, fontSize: 12, fontWeight: 'bold', marginTop: 2 },
});
