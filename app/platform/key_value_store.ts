/** The storage a `KeyValueStore` persists to. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

function intOf(text: string | undefined): number | undefined {
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;
}

/**
 * A key-value store whose writes are visible to later reads at once: values are
 * kept in memory as soon as they are written, while the backend persists them in
 * the order they were issued.
 */
export class KeyValueStore {
  /** Known values; `null` marks a key removed in this process. */
  private readonly cache = new Map<string, string | null>();
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly backend: KeyValueBackend) {}

  /** A value known to this process is answered at once: a scan reads a dozen of them. */
  getString(key: string): Promise<string | undefined> {
    if (this.cache.has(key)) return Promise.resolve(this.cache.get(key) ?? undefined);
    return this.readThrough(key);
  }

  /**
   * The value as persisted now, after the writes issued before: for values that
   * another window of the web app may have changed (the two share the storage).
   */
  async getFreshString(key: string): Promise<string | undefined> {
    await this.pending;
    const before = this.pending;
    const stored = await this.backend.getItem(key);
    // A write issued meanwhile is newer than what was read.
    if (this.pending !== before) return this.getString(key);
    this.cache.set(key, stored);
    return stored ?? undefined;
  }

  getInt(key: string): Promise<number | undefined> {
    return this.getString(key).then(intOf);
  }

  /** Visible to reads at once; the returned promise completes once persisted. */
  setString(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    return this.enqueue(() => this.backend.setItem(key, value));
  }

  setInt(key: string, value: number): Promise<void> {
    return this.setString(key, String(Math.trunc(value)));
  }

  remove(key: string): Promise<void> {
    this.cache.set(key, null);
    return this.enqueue(() => this.backend.removeItem(key));
  }

  /** Forgets what this process has read or written (tests start from the persisted state). */
  resetCache(): void {
    this.cache.clear();
  }

  /** Reads a key after the writes issued before it, keeping a value written meanwhile. */
  private async readThrough(key: string): Promise<string | undefined> {
    await this.pending;
    if (this.cache.has(key)) return this.cache.get(key) ?? undefined;
    const stored = await this.backend.getItem(key);
    if (!this.cache.has(key)) this.cache.set(key, stored);
    return this.cache.get(key) ?? undefined;
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.pending.then(write);
    this.pending = next.catch(() => undefined);
    return next;
  }
}
