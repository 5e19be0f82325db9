import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatClock } from '../core/date_format';
import type { RecentScan } from '../entities/recent_scan';
import { colors, fonts } from '../core/theme';
import { GuestName } from './guest_name';
import { ListSheet } from './list_sheet';

export interface RecentScansSheetProps {
  visible: boolean;
  /** Newest first. */
  scans: readonly RecentScan[];
  onClose: () => void;
  /** Run by a tap on a row that has a registration. */
  onScanPressed: (scan: RecentScan) => void;
}

/** The results of the check-in screen so far, newest first, each green or red. */
export function RecentScansSheet({ visible, scans, onClose, onScanPressed }: RecentScansSheetProps) {
  return (
    <ListSheet visible={visible} title="Letzte Scans" onClose={onClose} heightShare={0.6}>
      {scans.length === 0 ? <Text style={styles.empty}>Noch keine Scans</Text> : null}
      {scans.map((scan, index) => (
        // The rows hold no state of their own: their position serves as key.
        <RecentScanRow key={index} scan={scan} onPressed={onScanPressed} />
      ))}
    </ListSheet>
  );
}

function RecentScanRow({ scan, onPressed }: { scan: RecentScan; onPressed: (scan: RecentScan) => void }) {
  const content = (
    <>
      <View style={[styles.marker, { backgroundColor: scan.isSuccess ? colors.green : colors.red }]} />
      <Text style={styles.time}>{formatClock(scan.at)}</Text>
      <View style={styles.texts}>
        <GuestName name={scan.title} style={styles.name} numberOfLines={1} />
        <Text style={styles.action} numberOfLines={2}>
          {scan.action}
        </Text>
      </View>
    </>
  );
  if (scan.visitorId === '') {
    return (
      <View testID="recent-scan" style={styles.row}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID="recent-scan"
      accessibilityRole="button"
      onPress={() => onPressed(scan)}
      style={styles.row}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  empty: { paddingVertical: 20, textAlign: 'center', color: colors.grey, fontFamily: fonts.condensed },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGrey,
  },
  marker: { width: 12, height: 12, borderRadius: 6, marginRight: 10 },
  time: { width: 64, color: colors.grey, fontSize: 13, fontFamily: fonts.condensed },
  texts: { flex: 1 },
  name: { color: colors.darkGrey, fontSize: 15, fontWeight: 'bold', fontFamily: fonts.condensedBold },
  action: { color: colors.grey, fontSize: 13, fontFamily: fonts.condensed },
});
