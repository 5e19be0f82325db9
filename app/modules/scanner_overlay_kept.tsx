import { StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../core/theme';
import { keptScanCountLine, useKeptScanText } from './kept_scan_count';
import { MaterialIcons } from './material_icons';
import { OverlayCard } from './overlay_card';

export interface ScannerOverlayKeptProps {
  /** When false the card is drawn without content. */
  isVisible: boolean;
  /** Amber for two seconds after the scan was kept, grey afterwards. */
  color: string;
}

/** The card of a scan kept while the server could not be reached: not checked yet, sent later. */
export function ScannerOverlayKept({ isVisible, color }: ScannerOverlayKeptProps) {
  return (
    <OverlayCard color={color} height={260} testID="scanner-overlay-kept">
      {isVisible ? <KeptContent /> : null}
    </OverlayCard>
  );
}

function KeptContent() {
  const keptText = useKeptScanText();
  return (
    <>
      <MaterialIcons name="cloud-off" size={90} color={colors.white} />
      <Text style={styles.headline}>Offline gespeichert</Text>
      <Text style={styles.line}>Ticket wird gesendet, sobald der Server erreichbar ist</Text>
      <Text style={styles.count}>{keptText === '' ? keptScanCountLine(0) : keptText}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  headline: {
    marginTop: 4,
    color: colors.white,
    fontSize: 22,
    fontWeight: 'bold',
    fontFamily: fonts.slabBold,
    textAlign: 'center',
  },
  line: { marginTop: 8, color: colors.white, fontSize: 15, textAlign: 'center' },
  count: { marginTop: 8, color: colors.white, fontSize: 12, fontWeight: 'bold' },
});
