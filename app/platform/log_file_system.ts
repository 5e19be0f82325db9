import { Directory, File, Paths } from 'expo-file-system';

/**
 * File access for the log files, on the app's documents directory. Paths are
 * plain text without a trailing "/"; directory entries are listed as full paths.
 */
export interface LogFileSystem {
  documentsDirectory(): Promise<string>;
  createDirectory(path: string): Promise<void>;
  appendText(path: string, text: string): Promise<void>;
  readText(path: string): Promise<string>;
  list(directory: string): Promise<string[]>;
  remove(path: string): Promise<void>;
}

function withoutTrailingSlash(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

export const logFileSystem: LogFileSystem = {
  async documentsDirectory() {
    return withoutTrailingSlash(Paths.document.uri);
  },
  async createDirectory(path) {
    new Directory(path).create({ idempotent: true, intermediates: true });
  },
  async appendText(path, text) {
    const file = new File(path);
    if (!file.exists) file.create();
    file.write(text, { append: true });
  },
  async readText(path) {
    return new File(path).text();
  },
  async list(directory) {
    return new Directory(directory).list().map((entry) => withoutTrailingSlash(entry.uri));
  },
  async remove(path) {
    const file = new File(path);
    if (file.exists) {
      file.delete();
      return;
    }
    new Directory(path).delete();
  },
};
