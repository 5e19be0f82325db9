import AsyncStorage from '@react-native-async-storage/async-storage';

import { flushPromises } from '../../test/flush_promises';
import { resetAppState } from '../../test/reset_app_state';
import { KeptScan } from '../entities/kept_scan';
import { ScannerSettings } from '../entities/scanner_settings';
import { locator } from '../locator';
import { preferences } from '../platform/preferences';
import { setupLocator } from '../setup_locator';
import { KeptScanStore } from './kept_scan_store';

const SERVER = 'https://door.example/';
const OTHER_SERVER = 'https://other.example/';
const settings = new ScannerSettings('checkIn', 'mainGuestOnly', 'AutoOpenPrintDialog');

function kept(ticketText: string, server = SERVER, minute = 0): KeptScan {
  return new KeptScan(server, ticketText, new Date(Date.UTC(2026, 11, 20, 18, minute)), settings);
}

/** A new process on the same device: nothing in memory, the stored values stay. */
function restart(): KeptScanStore {
  preferences.resetCache();
  locator.reset();
  setupLocator();
  return locator.get(KeptScanStore);
}

beforeEach(resetAppState);

describe('KeptScanStore', () => {
  it('has stored a scan when keeping it completes, and gives it back after a restart, oldest first per server', async () => {
    const store = locator.get(KeptScanStore);
    await store.keep(kept('A', SERVER, 1));
    expect(await AsyncStorage.getItem('kept_scans')).toContain('"ticketText":"A"');
    await store.keep(kept('X', OTHER_SERVER, 2));
    await store.keep(kept('B', SERVER, 3));

    const afterRestart = restart();
    expect(await afterRestart.scansOf(SERVER)).toEqual([kept('A', SERVER, 1), kept('B', SERVER, 3)]);
    expect(await afterRestart.scansOf(OTHER_SERVER)).toEqual([kept('X', OTHER_SERVER, 2)]);
    expect(await afterRestart.holds(SERVER, 'X')).toBe(false);
    expect(await afterRestart.holds(OTHER_SERVER, 'X')).toBe(true);
  });

  it('loses no scan kept while another is being removed', async () => {
    const store = locator.get(KeptScanStore);
    await store.keep(kept('A'));
    await store.keep(kept('B'));

    await Promise.all([store.remove(kept('A')), store.keep(kept('C')), store.remove(kept('B'))]);

    expect((await restart().scansOf(SERVER)).map((scan) => scan.ticketText)).toEqual(['C']);
  });

  it('tells every change to its listeners', async () => {
    const store = locator.get(KeptScanStore);
    const changes = jest.fn();
    store.changes.listen(changes);

    await store.keep(kept('A'));
    await store.remove(kept('A'));
    await flushPromises();

    expect(changes).toHaveBeenCalledTimes(2);
    expect(await store.holdsAny()).toBe(false);
  });

  it('leaves a stored list it cannot read untouched: keeping fails instead of overwriting it', async () => {
    await AsyncStorage.setItem('kept_scans', '[{"server":"https://door.example/","ticketText":7}]');
    const store = restart();

    await expect(store.keep(kept('A'))).rejects.toThrow('JSON member "KeptScan.ticketText"');
    await expect(store.keep(kept('B'))).rejects.toThrow('JSON member "KeptScan.ticketText"');
    expect(await AsyncStorage.getItem('kept_scans')).toBe(
      '[{"server":"https://door.example/","ticketText":7}]',
    );
  });
});
