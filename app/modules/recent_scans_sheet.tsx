import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { formatClock } from '../core/date_format';
import type { RecentScan } from '../entities/recent_scan';
import { colors, fonts } from '../core/theme';
import { BottomSheet } from './bottom_sheet';
import { GuestName } from './guest_name';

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
  const { height } = useWindowDimensions();
  return (
    <BottomSheet visible={visible} label="Letzte Scans" onClose={onClose}>
      <Text style={styles.title} accessibilityRole="header">
        Letzte Scans
      </Text>
      <ScrollView style={{ maxHeight: height * 0.6 }} contentContainerStyle={styles.list}>
        {scans.length === 0 ? <Text style={styles.empty}>Noch keine Scans</Text> : null}
        {scans.map((scan, index) => (
          // The rows hold no state of their own: their position serves as key.
          <RecentScanRow key={index} scan={scan} onPressed={onScanPressed} />
        ))}
      </ScrollView>
    </BottomSheet>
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
  title: {
    paddingTop: 18,
    paddingBottom: 8,
    textAlign: 'center',
    color: colors.darkGrey,
    fontSize: 15,
    fontWeight: 'bold',
    fontFamily: fonts.condensedBold,
  },
  list: { paddingHorizontal: 16, paddingBottom: 16 },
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
