import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, relative, sep } from 'node:path';

import { hostingHeaders } from '../scripts/web_page_policy';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
};

export interface StaticServer {
  /** Ends in "/". */
  url: string;
  close(): Promise<void>;
}

export interface StaticServerOptions {
  root: string;
  /** Every occurrence of each key in the served scripts is replaced by its value. */
  scriptReplacements: Record<string, string>;
}

/** The file for a request path; a path without a file extension is a route of the app and gets index.html. */
async function fileFor(root: string, urlPath: string): Promise<string | undefined> {
  const file = normalize(join(root, urlPath));
  if (!file.startsWith(root + sep)) return undefined;
  const isFile = await stat(file).then(
    (found) => found.isFile(),
    () => false,
  );
  if (isFile) return file;
  return extname(urlPath) === '' ? join(root, 'index.html') : undefined;
}

/** Serves a web export on 127.0.0.1, as the web host of a single-page app would, with the hosting headers. */
export async function startStaticServer({
  root,
  scriptReplacements,
}: StaticServerOptions): Promise<StaticServer> {
  // Scripts with their replacements made, by file and time of last change (a test may publish a new version).
  const scripts = new Map<string, Promise<string>>();
  const script = async (file: string): Promise<string> => {
    const key = `${file}@${(await stat(file)).mtimeMs}`;
    const cached = scripts.get(key);
    if (cached !== undefined) return cached;
    const text = readFile(file, 'utf8').then((source) =>
      Object.entries(scriptReplacements).reduce((out, [from, to]) => out.split(from).join(to), source),
    );
    scripts.set(key, text);
    return text;
  };
  const body = (file: string): Promise<string | Buffer> =>
    extname(file) === '.js' ? script(file) : readFile(file);

  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    Promise.resolve()
      .then(() => fileFor(root, decodeURIComponent(path)))
      .then(async (file) => {
        if (file === undefined) throw new Error(`Nothing at ${path}`);
        const content = await body(file);
        response.writeHead(200, {
          ...hostingHeaders(relative(root, file)),
          'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
          'cache-control': 'no-store',
        });
        response.end(content);
      })
      .catch(() => {
        response.writeHead(404, { 'content-type': 'text/plain' });
        response.end('Not found');
      });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
