import { Broadcast } from '../core/broadcast';
import { KeptScan } from '../entities/kept_scan';
import { isJsonObject, parseJson } from '../http/json';
import { locator } from '../core/locator';
import { LoggingService, oneLine } from '../core/logging';
import { withExclusiveLock } from '../platform/exclusive_lock';
import { preferences } from '../platform/preferences';
import { canBeKept } from './kept_scan_rules';
import { ScannerInputService } from './scanner_input_service';

/** Where an earlier version kept every scan in one value. */
const LEGACY_KEY = 'kept_scans';
const INDEX_KEY = 'kept_scans_index';
const CHUNK_KEY_PREFIX = 'kept_scans_chunk_';
/** Entries that could not be read, set aside as they were stored. */
const UNREADABLE_KEY = 'kept_scans_unreadable';
/** Taken by every change, in every window of the web app. */
const STORE_LOCK = 'kept_scans_store';

/**
 * Scans per stored value. The preference store of the phone cannot read a
 * value much over 2 MB; a chunk of 100 scans holds about 10 KB, and a change
 * writes one chunk and the index.
 */
export const KEPT_SCANS_PER_CHUNK = 100;

/** The stored index: the chunks in order, and a revision raised by every change. */
interface StoredIndex {
  revision: number;
  chunks: number[];
  nextChunk: number;
}

interface Chunk {
  id: number;
  scans: KeptScan[];
}

/** What the store holds, as read at one revision. */
interface Contents {
  revision: number;
  chunks: Chunk[];
  nextChunk: number;
  unreadable: string[];
  /** The chunk each scan is in, by `keyOf`. */
  where: Map<string, Chunk>;
}

/** One key per scan: the same ticket for the same server is the same scan. */
function scanKey(server: string, ticketText: string): string {
  return `${server}\n${ticketText}`;
}

function keyOf(scan: KeptScan): string {
  return scanKey(scan.server, scan.ticketText);
}

/** Adds `scan` to the last chunk, or to a new one when that is full; the chunk it went into. */
function append(contents: Contents, scan: KeptScan): Chunk {
  let last = contents.chunks.at(-1);
  if (last === undefined || last.scans.length >= KEPT_SCANS_PER_CHUNK) {
    last = { id: contents.nextChunk, scans: [] };
    contents.nextChunk += 1;
    contents.chunks.push(last);
  }
  last.scans.push(scan);
  contents.where.set(keyOf(scan), last);
  return last;
}

/** Everything kept: the readable scans in order, and how many entries were set aside unreadable. */
export interface KeptScans {
  scans: KeptScan[];
  unreadable: number;
}

/**
 * A chunk as stored: the settings, server and owner its scans share are
 * written once ("contexts"); each scan is [context, ticket text, scanned at,
 * tries]. A scan takes its ticket text and about 30 characters more: 20,000
 * scans of 60-character tickets about 1.7 million, within what a browser
 * keeps for one origin.
 */
function encodeChunk(scans: KeptScan[]): string {
  const contexts: string[] = [];
  const rows = scans.map((scan) => {
    const { ticketText, scannedAt, mayHaveActed, sending, ...context } = scan.toJson();
    const contextText = JSON.stringify(context);
    let index = contexts.indexOf(contextText);
    if (index < 0) index = contexts.push(contextText) - 1;
    return [index, ticketText, scannedAt, (mayHaveActed === true ? 1 : 0) | (sending === true ? 2 : 0)];
  });
  return JSON.stringify({ contexts: contexts.map((text) => JSON.parse(text) as unknown), scans: rows });
}

/** The entries of a stored chunk, each as a kept scan's JSON object, or undefined when it has no such form. */
function chunkEntries(stored: string): unknown[] | undefined {
  const json = parseJson(stored);
  if (!isJsonObject(json) || !Array.isArray(json.contexts) || !Array.isArray(json.scans)) return undefined;
  const contexts = json.contexts as unknown[];
  return (json.scans as unknown[]).map((row) => {
    if (!Array.isArray(row) || row.length !== 4) return row;
    const [context, ticketText, scannedAt, tries] = row as unknown[];
    const shared = typeof context === 'number' ? contexts[context] : undefined;
    if (!isJsonObject(shared) || typeof tries !== 'number') return row;
    return { ...shared, ticketText, scannedAt, mayHaveActed: (tries & 1) !== 0, sending: (tries & 2) !== 0 };
  });
}

function readIndex(stored: string | undefined): StoredIndex | undefined {
  if (stored === undefined || stored === '') return undefined;
  const json = parseJson(stored);
  if (!isJsonObject(json)) throw new TypeError('Kept scans: the stored index is no object');
  const { revision, chunks, nextChunk } = json;
  if (
    typeof revision !== 'number' ||
    typeof nextChunk !== 'number' ||
    !Array.isArray(chunks) ||
    !chunks.every((id) => typeof id === 'number')
  ) {
    throw new TypeError('Kept scans: the stored index is unreadable');
  }
  return { revision, chunks: chunks as number[], nextChunk };
}

/**
 * The scans kept while the server could not be reached, durably in the
 * preference store, oldest first, each with the server base URL and the login
 * it belongs to. They are stored in chunks of `KEPT_SCANS_PER_CHUNK`, so that
 * a long outage fits. Every change takes the store's lock (shared by the
 * windows of the web app) and starts from what is stored then, so a scan kept
 * in one window while another removes one is never lost; each completes once
 * persisted. An entry that cannot be read, or that could not be sent without
 * a choice of persons, is set aside apart (logged once, counted) and the
 * others are read. The single value of earlier versions is taken over.
 */
export class KeptScanStore extends LoggingService {
  /** Told after every change made in this window, and when a read finds what another window changed. */
  readonly changes = new Broadcast<void>();
  private readonly inputService = locator.get(ScannerInputService);
  /** What was read or written last; used while the stored revision is the same. */
  private contents?: Contents;

  constructor() {
    super('KeptScanStore');
  }

  /** Forgets what this window has read, as a restart does (tests start from the persisted state). */
  resetCache(): void {
    this.contents = undefined;
  }

  /** Every kept scan, oldest first, and the number set aside unreadable. */
  async read(): Promise<KeptScans> {
    const contents = await this.current();
    return { scans: contents.chunks.flatMap((chunk) => chunk.scans), unreadable: contents.unreadable.length };
  }

  /** The kept scans of one server, oldest first. */
  async scansOf(server: string): Promise<KeptScan[]> {
    return (await this.read()).scans.filter((scan) => scan.server === server);
  }

  /** The oldest kept scan of `server` that `accept` takes, without reading the others. */
  async firstOf(server: string, accept: (scan: KeptScan) => boolean): Promise<KeptScan | undefined> {
    for (const chunk of (await this.current()).chunks) {
      const scan = chunk.scans.find((kept) => kept.server === server && accept(kept));
      if (scan !== undefined) return scan;
    }
    return undefined;
  }

  /** Whether any scan is kept, of whichever server. */
  async holdsAny(): Promise<boolean> {
    return (await this.current()).where.size > 0;
  }

  async holds(server: string, ticketText: string): Promise<boolean> {
    return (await this.current()).where.has(scanKey(server, ticketText));
  }

  /** Adds a scan after the others (a scan of the same ticket kept before is replaced); completes once stored. */
  keep(scan: KeptScan): Promise<void> {
    this.log.info(`KeptScanStore@keep(): ${oneLine(scan.ticketText)}`);
    return this.change((contents) => {
      const changed = this.without(contents, scan);
      changed.add(append(contents, scan));
      return changed;
    });
  }

  /** Replaces the stored form of `scan` (the same ticket for the same server), where it stands. */
  update(scan: KeptScan): Promise<void> {
    return this.change((contents) => {
      const chunk = contents.where.get(keyOf(scan));
      if (chunk === undefined) return new Set();
      chunk.scans = chunk.scans.map((kept) => (kept.isSameAs(scan) ? scan : kept));
      return new Set([chunk]);
    });
  }

  /** Removes a scan whose outcome is known; completes once that is stored. */
  remove(scan: KeptScan): Promise<void> {
    this.log.info(`KeptScanStore@remove(): ${oneLine(scan.ticketText)}`);
    return this.change((contents) => this.without(contents, scan));
  }

  /** Takes `scan` out of its chunk; the chunk changed, if any. */
  private without(contents: Contents, scan: KeptScan): Set<Chunk> {
    const chunk = contents.where.get(keyOf(scan));
    if (chunk === undefined) return new Set();
    chunk.scans = chunk.scans.filter((kept) => !kept.isSameAs(scan));
    contents.where.delete(keyOf(scan));
    return new Set([chunk]);
  }

  /** Under the lock: the stored contents, `edit` applied, the changed chunks and the index written. */
  private change(edit: (contents: Contents) => Set<Chunk>): Promise<void> {
    return withExclusiveLock(STORE_LOCK, async () => {
      const contents = await this.loadUnlocked();
      try {
        await this.write(contents, edit(contents));
      } catch (error) {
        // The contents in memory were edited: read them afresh next time.
        this.contents = undefined;
        throw error;
      }
      this.changes.add();
    });
  }

  private async write(contents: Contents, changed: Set<Chunk>): Promise<void> {
    const emptied = contents.chunks.filter((chunk) => chunk.scans.length === 0);
    contents.chunks = contents.chunks.filter((chunk) => chunk.scans.length > 0);
    contents.revision += 1;
    const writes = [...changed]
      .filter((chunk) => chunk.scans.length > 0)
      .map((chunk) => preferences.setString(`${CHUNK_KEY_PREFIX}${chunk.id}`, encodeChunk(chunk.scans)));
    // The index last: a chunk it names is always written.
    await Promise.all(writes);
    const index: StoredIndex = {
      revision: contents.revision,
      chunks: contents.chunks.map((chunk) => chunk.id),
      nextChunk: contents.nextChunk,
    };
    await preferences.setString(INDEX_KEY, JSON.stringify(index));
    this.contents = contents;
    await Promise.all(emptied.map((chunk) => preferences.remove(`${CHUNK_KEY_PREFIX}${chunk.id}`)));
  }

  /** The contents at the stored revision; read afresh (under the lock) when another window changed them. */
  private async current(): Promise<Contents> {
    const index = readIndex(await preferences.getFreshString(INDEX_KEY));
    const known = this.contents;
    if (known !== undefined && index !== undefined && index.revision === known.revision) return known;
    const contents = await withExclusiveLock(STORE_LOCK, () => this.loadUnlocked());
    // Another window sent or kept scans meanwhile: what this one shows of them (the counts) is out of date.
    if (known !== undefined && contents.revision !== known.revision) this.changes.add();
    return contents;
  }

  /**
   * Reads everything stored, taking over the single value of earlier versions
   * and setting unreadable entries aside. Holds the lock: it may write.
   */
  private async loadUnlocked(): Promise<Contents> {
    const index = readIndex(await preferences.getFreshString(INDEX_KEY));
    const known = this.contents;
    if (known !== undefined && index !== undefined && index.revision === known.revision) return known;
    const contents: Contents = {
      revision: index?.revision ?? 0,
      chunks: [],
      nextChunk: index?.nextChunk ?? 0,
      unreadable: this.readUnreadable(await preferences.getFreshString(UNREADABLE_KEY)),
      where: new Map(),
    };
    const setAside: string[] = [];
    const changed = new Set<Chunk>();
    for (const id of index?.chunks ?? []) {
      const stored = (await preferences.getFreshString(`${CHUNK_KEY_PREFIX}${id}`)) ?? '';
      const setAsideBefore = setAside.length;
      const chunk: Chunk = { id, scans: this.readEntries(stored, chunkEntries, setAside) };
      if (setAside.length > setAsideBefore) changed.add(chunk);
      contents.chunks.push(chunk);
      for (const scan of chunk.scans) contents.where.set(keyOf(scan), chunk);
    }
    const legacy = await preferences.getFreshString(LEGACY_KEY);
    const migrated = legacy === undefined || legacy === '' ? [] : this.readLegacy(legacy, setAside);
    if (legacy !== undefined || setAside.length > 0) {
      for (const scan of migrated) {
        if (!contents.where.has(keyOf(scan))) changed.add(append(contents, scan));
      }
      contents.unreadable.push(...setAside);
      if (setAside.length > 0)
        await preferences.setString(UNREADABLE_KEY, JSON.stringify(contents.unreadable));
      await this.write(contents, changed);
      if (legacy !== undefined) await preferences.remove(LEGACY_KEY);
      if (migrated.length > 0) this.log.info(`KeptScanStore: ${migrated.length} kept scans taken over`);
      this.changes.add();
      return contents;
    }
    this.contents = contents;
    return contents;
  }

  /** The entries of the earlier single value: a list of kept scans' JSON objects. */
  private readLegacy(stored: string, setAside: string[]): KeptScan[] {
    return this.readEntries(
      stored,
      (text) => {
        const json = parseJson(text);
        return Array.isArray(json) ? (json as unknown[]) : undefined;
      },
      setAside,
    );
  }

  /** The readable entries of a stored value, one by one; the others are added to `setAside`. */
  private readEntries(
    stored: string,
    entriesOf: (stored: string) => unknown[] | undefined,
    setAside: string[],
  ): KeptScan[] {
    let entries: unknown[] | undefined;
    try {
      entries = entriesOf(stored);
    } catch {
      entries = undefined;
    }
    if (entries === undefined) {
      this.log.error(`KeptScanStore: a stored value is unreadable, set aside: ${oneLine(stored)}`);
      setAside.push(stored);
      return [];
    }
    const scans: KeptScan[] = [];
    for (const entry of entries) {
      const scan = this.readEntry(entry);
      if (scan !== undefined) {
        scans.push(scan);
        continue;
      }
      const text = JSON.stringify(entry) ?? String(entry);
      this.log.error(`KeptScanStore: a kept scan is unreadable, set aside: ${oneLine(text)}`);
      setAside.push(text);
    }
    return scans;
  }

  /** A kept scan that can be sent as it was made, or undefined. */
  private readEntry(entry: unknown): KeptScan | undefined {
    try {
      const scan = KeptScan.fromJson(entry);
      return canBeKept(scan.settings, this.inputService.extractExplicitGuest(scan.ticketText))
        ? scan
        : undefined;
    } catch {
      return undefined;
    }
  }

  private readUnreadable(stored: string | undefined): string[] {
    if (stored === undefined || stored === '') return [];
    try {
      const json = parseJson(stored);
      if (Array.isArray(json))
        return json.map((entry) => (typeof entry === 'string' ? entry : JSON.stringify(entry)));
    } catch {
      // The list of unreadable entries is itself unreadable: kept as one entry.
    }
    return [stored];
  }
}
