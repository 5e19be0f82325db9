import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { serverUnreachable } from '../http/backend_client';
import { locator } from '../core/locator';
import { deviceOffline } from '../platform/network_status';
import { ScannerSettingsService } from '../services/scanner_settings_service';
import { useStore } from '../core/store';
import { colors } from '../core/theme';

const OFFLINE_TEXT = 'Offline – keine Verbindung zum Server';
const KEEPING_TEXT = 'Scans werden gespeichert';

/**
 * Whether the server is out of reach: the device reports no network, or the
 * last request failed for want of a connection (until the next answer).
 */
export function useServerOutOfReach(): boolean {
  const offline = useStore(deviceOffline);
  const lastFailed = useStore(serverUnreachable);
  return offline || lastFailed;
}

/** Whether scans are kept while the server is out of reach, as read when the screen was built. */
function useKeepingMode(): boolean {
  const [keeping, setKeeping] = useState(false);
  useEffect(() => {
    let shown = true;
    locator
      .get(ScannerSettingsService)
      .getOfflineMode()
      .then((mode) => {
        if (shown) setKeeping(mode === 'queue');
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);
  return keeping;
}

/** The slim bar under a screen's title while the server is out of reach; nothing otherwise. */
export function OfflineBar() {
  const outOfReach = useServerOutOfReach();
  const keeping = useKeepingMode();
  if (!outOfReach) return null;
  return (
    <Text style={styles.bar} role="status" testID="offline-bar" numberOfLines={2}>
      {keeping ? `${OFFLINE_TEXT} · ${KEEPING_TEXT}` : OFFLINE_TEXT}
    </Text>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.darkGrey,
    color: colors.white,
    fontSize: 12,
    textAlign: 'center',
    paddingVertical: 3,
    paddingHorizontal: 8,
  },
});
