import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, resolve } from 'node:path';
import type { Duplex } from 'node:stream';

import type { FixtureBackend } from './backend';
import { acceptRealtime, REALTIME_PATH } from './realtime';

// One loopback origin for the web export and the fixture backend (with its realtime socket), so
// the app talks to its "backend" without cross-origin rules. Every path that is not a file of the
// export gets index.html: the client router draws the route.

const HOST = '127.0.0.1';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

async function fileFor(root: string, pathname: string): Promise<string> {
  const index = join(root, 'index.html');
  let candidate: string;
  try {
    candidate = resolve(root, `.${decodeURIComponent(pathname)}`);
  } catch {
    return index;
  }
  if (relative(root, candidate).startsWith('..')) return index;
  try {
    return (await stat(candidate)).isFile() ? candidate : index;
  } catch {
    return index;
  }
}

export type GalleryServer = { origin: string; close: () => Promise<void> };

function listen(server: Server, port: number): Promise<number> {
  return new Promise((done, fail) => {
    const onError = (error: Error) => {
      server.off('listening', onListening);
      fail(error);
    };
    const onListening = () => {
      server.off('error', onError);
      done((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, HOST);
  });
}

/**
 * Serves `webRoot` and `backend` on the loopback address, on `preferredPort` when it is free (the
 * export bakes the backend address in, so a stable port spares a clean rebuild), else on any port.
 */
export async function startServer(
  webRoot: string,
  backend: FixtureBackend,
  preferredPort: number,
): Promise<GalleryServer> {
  const root = resolve(webRoot);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    if (backend.handles(url.pathname)) {
      backend.serve(req, res, url);
      return;
    }
    void fileFor(root, url.pathname).then((file) => {
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      createReadStream(file).pipe(res);
    });
  });

  // Upgraded sockets leave the server's own bookkeeping: they are ended here on close.
  const sockets = new Set<Duplex>();
  server.on('upgrade', (req, socket) => {
    if (new URL(req.url ?? '/', `http://${HOST}`).pathname !== REALTIME_PATH) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    acceptRealtime(req, socket);
  });

  let port: number;
  try {
    port = await listen(server, preferredPort);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    port = await listen(server, 0);
  }
  return {
    origin: `http://${HOST}:${port}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        sockets.forEach((socket) => socket.destroy());
        server.close(() => done());
      }),
  };
}
