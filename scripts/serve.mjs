// A small static server for the built app (dist/). Besides the files it answers /emulator.json,
// which tells the app where the local emulators listen and how it signs in: one build serves any
// port. A server started held binds its port at once but answers nothing until it is released, so
// that the port is known before the database is seeded and nobody is served before that.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

const CONTENT_TYPES = /** @type {Record<string, string>} */ ({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
});

// Vite puts content-hashed files under /assets/: their contents never change under one name.
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * @typedef {import('./emulatorConfig.mjs').EmulatorConfig} EmulatorInfo
 * @typedef {{ url: string, port: number, release: () => void, close: () => Promise<void> }} AppServer
 *   release: starts answering the requests of a held server (those that came early wait)
 */

/**
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {string} text
 */
function sendText(res, status, text) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/** @param {string} file */
async function fileSize(file) {
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

/**
 * Serves the files under `root` on host:port (port 0: a free one).
 * Unknown paths without an extension get index.html, so the app's own routes load the app.
 * `emulator` is answered at /emulator.json as it is; `held`: answer nothing until release().
 * @param {{ root: string, port?: number, host?: string, emulator?: EmulatorInfo,
 *   held?: boolean }} options
 * @returns {Promise<AppServer>}
 */
export async function serveApp({ root, port = 0, host = '127.0.0.1', emulator, held = false }) {
  const base = path.resolve(root);
  const emulatorJson = emulator ? JSON.stringify(emulator) : null;
  /** @type {() => void} */
  let release = () => {};
  /** @type {Promise<void> | null} */
  const opened = held ? new Promise((resolve) => (release = () => resolve())) : null;

  const server = http.createServer(async (req, res) => {
    try {
      if (opened) await opened;
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.setHeader('Allow', 'GET, HEAD');
        return sendText(res, 405, 'Method Not Allowed');
      }
      const rawPath = (req.url ?? '/').replace(/[?#].*$/s, '');
      let pathname;
      try {
        pathname = decodeURIComponent(rawPath);
      } catch {
        return sendText(res, 400, 'Bad Request');
      }
      if (!pathname.startsWith('/') || pathname.includes('\0'))
        return sendText(res, 400, 'Bad Request');

      if (pathname === '/emulator.json') {
        if (!emulatorJson) return sendText(res, 404, 'Not Found');
        res.writeHead(200, {
          'Content-Type': CONTENT_TYPES['.json'],
          'Cache-Control': 'no-store',
          'Content-Length': Buffer.byteLength(emulatorJson),
        });
        return res.end(req.method === 'HEAD' ? undefined : emulatorJson);
      }

      let file = path.resolve(base, `.${pathname}`);
      if (file !== base && !file.startsWith(base + path.sep))
        return sendText(res, 404, 'Not Found');
      let size = await fileSize(file);
      if (size === null && pathname.endsWith('/')) {
        file = path.join(file, 'index.html');
        size = await fileSize(file);
      }
      if (size === null) {
        if (path.extname(pathname) !== '') return sendText(res, 404, 'Not Found');
        file = path.join(base, 'index.html');
        size = await fileSize(file);
        if (size === null) return sendText(res, 404, 'Not Found');
      }

      const extension = path.extname(file).toLowerCase();
      const hashed = pathname.startsWith('/assets/');
      res.writeHead(200, {
        'Content-Type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
        'Content-Length': size,
        'Cache-Control': hashed ? IMMUTABLE : 'no-cache',
        'X-Content-Type-Options': 'nosniff',
      });
      if (req.method === 'HEAD') return res.end();
      createReadStream(file)
        .on('error', () => res.destroy())
        .pipe(res);
    } catch {
      if (!res.headersSent) sendText(res, 500, 'Internal Server Error');
      else res.destroy();
    }
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;
  /** @type {Promise<void> | null} */
  let closing = null;
  return {
    url: `http://${host}:${boundPort}`,
    port: boundPort,
    release: () => release(),
    close() {
      closing ??= new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
