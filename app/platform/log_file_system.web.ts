import type { LogFileSystem } from './log_file_system';
import { OPFS_APPEND_WORKER_SOURCE } from './opfs_append_worker';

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

type AppendReply = { id: number; error?: string };

/** Appends through the worker, one request at a time in call order (the log output sends them so). */
class AppendWorker {
  private readonly worker = new Worker(
    URL.createObjectURL(new Blob([OPFS_APPEND_WORKER_SOURCE], { type: 'text/javascript' })),
  );
  private readonly pending = new Map<number, (reply: AppendReply) => void>();
  private nextId = 1;

  constructor() {
    this.worker.onmessage = (event: MessageEvent<AppendReply>) => {
      this.pending.get(event.data.id)?.(event.data);
      this.pending.delete(event.data.id);
    };
  }

  append(path: string, text: string): Promise<void> {
    const directories = segments(path);
    const name = directories.pop() ?? '';
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, (reply) =>
        reply.error === undefined ? resolve() : reject(new Error(reply.error)),
      );
      this.worker.postMessage({ id, directories, name, text });
    });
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
