import type { LogFileSystem } from './log_file_system';

/**
 * Log files in the browser's origin-private file system. The documents
 * directory is the folder "documents" at its root, written as "/documents".
 */
const ROOT = '/documents';

function segments(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

async function directoryHandle(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let handle = await navigator.storage.getDirectory();
  for (const part of parts) handle = await handle.getDirectoryHandle(part, { create });
  return handle;
}

/** The worker's file in the export (from public/): the page's policy takes workers only from the app's origin. */
const APPEND_WORKER_URL = '/opfs_append_worker.js';

type AppendReply = { id: number; error?: string };

interface PendingAppend {
  path: string;
  text: string;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * Appends through the worker, one request at a time in call order (the log
 * output sends them so). When the worker's file cannot be loaded, what was
 * sent to it and every later append go through a writable stream, in order.
 */
class AppendWorker {
  private readonly worker = new Worker(APPEND_WORKER_URL);
  private readonly pending = new Map<number, PendingAppend>();
  private nextId = 1;
  /** Set once the worker failed: the last append made without it. */
  private withoutWorker?: Promise<void>;

  constructor() {
    this.worker.onmessage = (event: MessageEvent<AppendReply>) => {
      const append = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      if (event.data.error === undefined) append?.resolve();
      else append?.reject(new Error(event.data.error));
    };
    this.worker.onerror = () => {
      this.withoutWorker ??= Promise.resolve();
      for (const { path, text, resolve, reject } of this.pending.values()) {
        this.appendWithoutWorker(path, text).then(resolve, reject);
      }
      this.pending.clear();
    };
  }

  append(path: string, text: string): Promise<void> {
    if (this.withoutWorker !== undefined) return this.appendWithoutWorker(path, text);
    const directories = segments(path);
    const name = directories.pop() ?? '';
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { path, text, resolve, reject });
      this.worker.postMessage({ id, directories, name, text });
    });
  }

  private appendWithoutWorker(path: string, text: string): Promise<void> {
    const appended = (this.withoutWorker ?? Promise.resolve()).then(() => appendWithWritable(path, text));
    this.withoutWorker = appended.catch(() => undefined);
    return appended;
  }
}

let appendWorker: AppendWorker | undefined;

/** Where workers are missing, a writable stream appends (it copies the file, but works everywhere). */
async function appendWithWritable(path: string, text: string): Promise<void> {
  const { parent, name } = await parentAndName(path, false);
  const fileHandle = await parent.getFileHandle(name, { create: true });
  const size = (await fileHandle.getFile()).size;
  const writable = await fileHandle.createWritable({ keepExistingData: true });
  await writable.seek(size);
  await writable.write(text);
  await writable.close();
}

async function parentAndName(path: string, create: boolean) {
  const parts = segments(path);
  const name = parts.pop() ?? '';
  return { parent: await directoryHandle(parts, create), name };
}

export const logFileSystem: LogFileSystem = {
  async documentsDirectory() {
    await directoryHandle(segments(ROOT), true);
    return ROOT;
  },
  async createDirectory(path) {
    await directoryHandle(segments(path), true);
  },
  async appendText(path, text) {
    if (typeof Worker === 'undefined') return appendWithWritable(path, text);
    appendWorker ??= new AppendWorker();
    return appendWorker.append(path, text);
  },
  async readText(path) {
    const { parent, name } = await parentAndName(path, false);
    return (await (await parent.getFileHandle(name)).getFile()).text();
  },
  async list(directory) {
    const handle = await directoryHandle(segments(directory), false);
    const names: string[] = [];
    // `keys()` is part of the file system access API but missing from older DOM typings.
    for await (const name of (handle as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names.map((name) => `${directory}/${name}`);
  },
  async remove(path) {
    const { parent, name } = await parentAndName(path, false);
    await parent.removeEntry(name);
  },
};
