import AsyncStorage from '@react-native-async-storage/async-storage';

import { flushPromises } from '../../test/flush_promises';
import { resetAppState } from '../../test/reset_app_state';
import { KeptScan } from '../entities/kept_scan';
import { ScannerSettings } from '../entities/scanner_settings';
import { locator } from '../core/locator';
import { ClassLogger } from '../core/logging';
import { preferences } from '../platform/preferences';
import { setupLocator } from '../start/setup_locator';
import { KEPT_SCANS_PER_CHUNK, KeptScanStore } from './kept_scan_store';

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

/** The store of another window of the web app: its own modules and memory, the same storage. */
function otherWindowStore(): KeptScanStore {
  let store: KeptScanStore | undefined;
  jest.isolateModules(() => {
    jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
    // The window's start-up fills its own registry.
    jest.requireActual<typeof import('../start/setup_locator')>('../start/setup_locator').setupLocator();
    const isolated = jest.requireActual<typeof import('../core/locator')>('../core/locator');
    store = isolated.locator.get(
      jest.requireActual<typeof import('./kept_scan_store')>('./kept_scan_store').KeptScanStore,
    );
  });
  if (store === undefined) throw new Error('no store');
  return store;
}

beforeEach(resetAppState);

describe('KeptScanStore', () => {
  it('has stored a scan when keeping it completes, and gives it back after a restart, oldest first per server', async () => {
    const store = locator.get(KeptScanStore);
    await store.keep(kept('A', SERVER, 1));
    expect(await AsyncStorage.getItem('kept_scans_chunk_0')).toContain('"A"');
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

  it('tells no change when it only reads, also while nothing was ever stored', async () => {
    const store = locator.get(KeptScanStore);
    const changes = jest.fn();
    store.changes.listen(changes);

    for (let read = 0; read < 3; read++) await store.read();
    await flushPromises();

    expect(changes).not.toHaveBeenCalled();
  });

  it('takes over the single stored list of the installed version, one entry at a time: bad entries are set aside and counted, the others stay in order', async () => {
    const good = (ticketText: string) => kept(ticketText).toJson();
    const legacy = [
      good('A'),
      { server: SERVER, ticketText: 7 },
      { ...good('C'), checkinMode: 'CheckinMode.checkOut' },
      { ...good('D'), escortCheckinMode: 'EscortCheckinMode.manualSelection' },
      { ...good('E'), printMode: 'PrintMode.Unknown' },
      { ...good('F'), escortCheckinMode: 'EscortCheckinMode.explicitGuest' },
      'not a scan',
      good('B'),
    ];
    await AsyncStorage.setItem('kept_scans', JSON.stringify(legacy));
    const store = restart();
    const logged = jest.spyOn(ClassLogger.prototype, 'error');

    expect(await store.read()).toEqual({ scans: [kept('A'), kept('B')], unreadable: 6 });
    expect(logged).toHaveBeenCalledTimes(6);
    expect(await AsyncStorage.getItem('kept_scans')).toBeNull();
    expect(JSON.parse((await AsyncStorage.getItem('kept_scans_unreadable')) ?? '[]')).toHaveLength(6);

    // Set aside once: a new start reads the same without logging them again.
    logged.mockClear();
    const again = restart();
    expect(await again.read()).toEqual({ scans: [kept('A'), kept('B')], unreadable: 6 });
    await again.keep(kept('G'));
    expect((await again.scansOf(SERVER)).map((scan) => scan.ticketText)).toEqual(['A', 'B', 'G']);
    expect(logged).not.toHaveBeenCalled();
  });

  it('sets aside an unreadable entry of a stored chunk and keeps the rest of it', async () => {
    const store = locator.get(KeptScanStore);
    await store.keep(kept('A'));
    await store.keep(kept('B'));
    const chunk = JSON.parse((await AsyncStorage.getItem('kept_scans_chunk_0')) ?? '') as {
      scans: unknown[];
    };
    chunk.scans.splice(1, 0, [9, 'X', 0, 0], 'garbage');
    await AsyncStorage.setItem('kept_scans_chunk_0', JSON.stringify(chunk));
    await AsyncStorage.setItem(
      'kept_scans_index',
      JSON.stringify({ revision: 99, chunks: [0], nextChunk: 1 }),
    );

    expect(await restart().read()).toEqual({ scans: [kept('A'), kept('B')], unreadable: 2 });
    expect(await restart().read()).toEqual({ scans: [kept('A'), kept('B')], unreadable: 2 });
  });

  it('sees the changes another window made to the shared storage, and tells its listeners once', async () => {
    const store = locator.get(KeptScanStore);
    await store.keep(kept('A'));
    expect(await store.holds(SERVER, 'A')).toBe(true);
    const changes = jest.fn();
    store.changes.listen(changes);

    // Another window (its own memory, the same storage) sends A and keeps B.
    const other = otherWindowStore();
    await other.remove(kept('A'));
    await other.keep(kept('B'));

    expect((await store.scansOf(SERVER)).map((scan) => scan.ticketText)).toEqual(['B']);
    expect(await store.holds(SERVER, 'B')).toBe(true);
    await flushPromises();
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('stores scans in chunks, so that no stored value grows with the number kept', async () => {
    const store = locator.get(KeptScanStore);
    for (let index = 0; index < 2 * KEPT_SCANS_PER_CHUNK + 1; index++) await store.keep(kept(`T${index}`));
    const index = JSON.parse((await AsyncStorage.getItem('kept_scans_index')) ?? '') as { chunks: number[] };
    expect(index.chunks).toHaveLength(3);

    for (let ticket = 0; ticket < KEPT_SCANS_PER_CHUNK; ticket++) await store.remove(kept(`T${ticket}`));
    expect(await AsyncStorage.getItem('kept_scans_chunk_0')).toBeNull();
    expect((await restart().scansOf(SERVER))[0].ticketText).toBe(`T${KEPT_SCANS_PER_CHUNK}`);
  });
});
