import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatClock, formatDay } from '../core/date_format';
import type { KeptScan } from '../entities/kept_scan';
import { locator } from '../core/locator';
import { KeptScanRefusals, type RefusedKeptScan } from '../services/kept_scan_refusals';
import { KeptScanStore } from '../services/kept_scan_store';
import { OfflineScanService } from '../services/offline_scan_service';
import { colors, fonts } from '../core/theme';
import { CustomButton } from './custom_button';
import { GuestName } from './guest_name';
import { ListSheet } from './list_sheet';

export interface OfflineScansSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Run by "Gast-Details" of a refused scan whose registration was found. */
  onGuestDetailsPressed: (visitorId: string) => void;
}

/** When a scan was made: day and time, as staff compare it with the guest at the door. */
function scanTime(date: Date): string {
  return `${formatDay(date)} ${formatClock(date)}`;
}

/** The kept scans of the current server and the refused ones of this app session, kept up to date. */
function useOfflineScans(): { waiting: readonly KeptScan[]; refused: readonly RefusedKeptScan[] } {
  const refusals = locator.get(KeptScanRefusals);
  const [waiting, setWaiting] = useState<readonly KeptScan[]>([]);
  const [refused, setRefused] = useState(refusals.list());
  useEffect(() => {
    let active = true;
    const readWaiting = () =>
      void locator
        .get(OfflineScanService)
        .keptScans()
        .then((scans) => active && setWaiting(scans))
        .catch(() => undefined);
    const stops = [
      locator.get(KeptScanStore).changes.listen(readWaiting),
      refusals.changes.listen(() => setRefused(refusals.list())),
    ];
    readWaiting();
    return () => {
      active = false;
      stops.forEach((stop) => stop());
    };
  }, [refusals]);
  return { waiting, refused };
}

/**
 * "Offline-Scans": the scans kept while the server was gone that wait to be
 * sent (ticket, time, agency), and those the back end refused when they were
 * sent (guest, reason, time, agency, "Gast-Details"), for staff to see to the
 * guests let in on the amber card.
 */
export function OfflineScansSheet({ visible, onClose, onGuestDetailsPressed }: OfflineScansSheetProps) {
  const { waiting, refused } = useOfflineScans();
  return (
    <ListSheet visible={visible} title="Offline-Scans" onClose={onClose} heightShare={0.7}>
      <Text style={styles.section} accessibilityRole="header">
        Abgelehnt beim Nachreichen
      </Text>
      {refused.length === 0 ? <Text style={styles.empty}>Keine</Text> : null}
      {refused.map((scan, index) => (
        <View key={index} testID="refused-kept-scan" style={styles.row}>
          <GuestName name={scan.title} style={styles.name} numberOfLines={2} />
          <Text style={styles.reason}>{scan.reason}</Text>
          <Text style={styles.detail}>
            Gescannt {scanTime(scan.scannedAt)}
            {scan.agencyName === '' ? '' : ` · Agentur ${scan.agencyName}`}
          </Text>
          {scan.visitorId === '' ? null : (
            <CustomButton
              text="Gast-Details"
              onPressed={() => onGuestDetailsPressed(scan.visitorId)}
              color={colors.white}
              textColor={colors.grey}
              noBorder={false}
            />
          )}
        </View>
      ))}
      <Text style={styles.section} accessibilityRole="header">
        Warten auf Versand
      </Text>
      {waiting.length === 0 ? <Text style={styles.empty}>Keine</Text> : null}
      {waiting.map((scan, index) => (
        <View key={index} testID="waiting-kept-scan" style={styles.row}>
          <Text style={styles.ticket} numberOfLines={2}>
            {scan.ticketText}
          </Text>
          <Text style={styles.detail}>
            Gescannt {scanTime(scan.scannedAt)}
            {scan.owner === undefined || scan.owner.agencyName === ''
              ? ''
              : ` · Agentur ${scan.owner.agencyName}`}
          </Text>
        </View>
      ))}
    </ListSheet>
  );
}

const styles = StyleSheet.create({
  section: {
    paddingTop: 12,
    paddingBottom: 4,
    color: colors.darkGrey,
    fontSize: 14,
    fontWeight: 'bold',
    fontFamily: fonts.condensedBold,
  },
  empty: { paddingVertical: 8, color: colors.grey, fontFamily: fonts.condensed },
  row: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.lightGrey, gap: 4 },
  name: { color: colors.darkGrey, fontSize: 15, fontWeight: 'bold', fontFamily: fonts.condensedBold },
  reason: { color: colors.red, fontSize: 13, fontFamily: fonts.condensed },
  ticket: { color: colors.darkGrey, fontSize: 13, fontFamily: fonts.condensed },
  detail: { color: colors.grey, fontSize: 13, fontFamily: fonts.condensed },
});
