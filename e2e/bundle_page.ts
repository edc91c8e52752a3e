// A bare page on loopback running one script bundled from this project's own modules, for
// checks of browser adapters outside the app.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { buildSync } from 'esbuild';

export interface BundlePage {
  origin: string;
  close(): Promise<void>;
}

/** Serves `entry` (module source resolved from the project root) after `body` on a free port. */
export async function serveBundlePage(entry: string, body = ''): Promise<BundlePage> {
  const script = buildSync({
    stdin: { contents: entry, resolveDir: path.resolve(__dirname, '..'), loader: 'ts' },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'warning',
  }).outputFiles[0].text;
  const server = http.createServer((request, response) => {
    const isScript = request.url === '/bundle.js';
    response.writeHead(200, { 'content-type': isScript ? 'text/javascript' : 'text/html' });
    response.end(
      isScript
        ? script
        : `<!doctype html><meta charset="utf-8">${body}<script src="/bundle.js"></script>`,
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
