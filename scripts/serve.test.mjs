/*
 * Runs serveApp on real loopback ports against a small site built in a temporary directory, and
 * checks status, headers and body of what comes back. Two servers live for the whole run: `app`
 * answers /emulator.json, `bare` was given no emulator. Tests that release or close a server start
 * their own, so the shared pair stays up. Paths go out unnormalised through `request`, which the
 * traversal cases depend on.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { serveApp } from './serve.mjs';

/**
 * A raw GET (fetch would normalise "/../" away before sending it).
 * @param {string} url
 * @param {string} rawPath
 * @param {string} [method]
 * @returns {Promise<{ status: number, headers: http.IncomingHttpHeaders, body: string }>}
 */
function request(url, rawPath, method = 'GET') {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // `agent: false` gives every request a fresh connection, so no pooled socket carries over from
    // one test to another. The promise resolves for any status, 4xx included; connection errors
    // reject it.
    const req = http.request({ hostname, port, path: rawPath, method, agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Filled in by beforeAll, which runs after the test.each tables are evaluated; the tables
 * therefore hold plain paths, and `app.url` is read inside the test bodies.
 */
let top = '';
let root = '';
/** @type {import('./serve.mjs').AppServer} */
let app;
/** @type {import('./serve.mjs').AppServer} */
let bare;

beforeAll(async () => {
  // The served root sits next to a file that must never be reachable from it.
  top = mkdtempSync(path.join(os.tmpdir(), 'serve-test-'));
  root = path.join(top, 'dist');
  mkdirSync(path.join(root, 'assets'), { recursive: true });
  // This directory has no index.html, so "/news" finds no file, has no extension and falls back to
  // the app's page.
  mkdirSync(path.join(root, 'news'));
  writeFileSync(path.join(top, 'secret.txt'), 'secret');
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(root, 'assets', 'index-Bx9k2LmQ.js'), 'console.log(1)');
  writeFileSync(path.join(root, 'assets', 'index-C4a1.css'), 'body{}');
  writeFileSync(path.join(root, 'news', 'fête.png'), 'png');
  app = await serveApp({ root, emulator: { host: '127.0.0.1', port: 8123, projectId: 'demo-x' } });
  bare = await serveApp({ root });
});

afterAll(async () => {
  // The optional calls let cleanup go on when beforeAll failed before a server was started.
  await app?.close();
  await bare?.close();
  rmSync(top, { recursive: true, force: true });
});

describe('serveApp', () => {
  // The query "?v=1" is cut off before the file lookup, and "%C3%AA" is decoded to find
  // "fête.png". Long caching follows from the /assets/ prefix, so the picture under /news/ gets
  // no-cache.
  test.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>app</title>'],
    [
      '/teacherHome',
      200,
      'text/html; charset=utf-8',
      'no-cache',
      '<!doctype html><title>app</title>',
    ],
    ['/news', 200, 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>app</title>'],
    [
      '/assets/index-Bx9k2LmQ.js?v=1',
      200,
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      'console.log(1)',
    ],
    [
      '/assets/index-C4a1.css',
      200,
      'text/css; charset=utf-8',
      'public, max-age=31536000, immutable',
      'body{}',
    ],
    ['/news/f%C3%AAte.png', 200, 'image/png', 'no-cache', 'png'],
  ])('GET %s', async (rawPath, status, type, cache, body) => {
    const res = await request(app.url, rawPath);
    expect([
      res.status,
      res.headers['content-type'],
      res.headers['cache-control'],
      res.body,
    ]).toEqual([status, type, cache, body]);
  });

  // Percent escapes are decoded before the path is resolved, so all three parent forms end up at
  // the same place outside the root and get 404. The malformed escape and the NUL byte are refused
  // earlier, with 400. A missing .js must not receive index.html, which a browser would try to
  // load as a script.
  test.each([
    ['a missing file with an extension', '/assets/gone.js', 404],
    ['a parent directory', '/../secret.txt', 404],
    ['an encoded parent directory', '/%2e%2e/secret.txt', 404],
    ['an encoded slash and parent', '/..%2fsecret.txt', 404],
    ['a malformed escape', '/%E0%A4%A', 400],
    ['a NUL byte', '/index.html%00.png', 400],
  ])('refuses %s', async (_name, rawPath, status) => {
    const res = await request(app.url, rawPath);
    expect(res.status).toBe(status);
    expect(res.body).not.toContain('secret');
  });

  test('answers /emulator.json with the emulator it was given, and 404 without one', async () => {
    const res = await request(app.url, '/emulator.json');
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(res.body)).toEqual({ host: '127.0.0.1', port: 8123, projectId: 'demo-x' });
    expect((await request(bare.url, '/emulator.json')).status).toBe(404);
  });

  test('HEAD gives the headers without a body; other methods are refused', async () => {
    const head = await request(app.url, '/assets/index-Bx9k2LmQ.js', 'HEAD');
    // "console.log(1)" is 14 bytes: the length describes the file even though HEAD sends no body.
    expect([head.status, head.headers['content-length'], head.body]).toEqual([200, '14', '']);
    const post = await request(app.url, '/', 'POST');
    expect([post.status, post.headers.allow]).toEqual([405, 'GET, HEAD']);
  });

  test('a held server binds its port but answers nothing, /emulator.json included, until released', async () => {
    const held = await serveApp({
      root,
      held: true,
      emulator: { host: '127.0.0.1', port: 8123, projectId: 'demo-x', signIn: 'device' },
    });
    try {
      /** @type {string[]} */
      const answered = [];
      const early = ['/', '/emulator.json'].map((rawPath) =>
        request(held.url, rawPath).then((res) => {
          answered.push(rawPath);
          return res;
        }),
      );
      // Leaves time for a wrongly early answer to show up in `answered`; the requests are already
      // under way and wait on the server.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(answered).toEqual([]);
      held.release();
      // Promise.all keeps the order of the requests, whichever is answered first.
      const [page, config] = await Promise.all(early);
      expect([page?.status, config?.status]).toEqual([200, 200]);
      expect(JSON.parse(config?.body ?? '')).toEqual({
        host: '127.0.0.1',
        port: 8123,
        projectId: 'demo-x',
        signIn: 'device',
      });
      expect((await request(held.url, '/news')).status).toBe(200);
    } finally {
      // Also runs when an assertion fails before release(), so the held server and its waiting
      // connections do not outlive the test.
      await held.close();
    }
  });

  test('close() frees the port and can be called twice', async () => {
    const server = await serveApp({ root });
    await request(server.url, '/');
    // The second call returns the promise of the first, so the server is closed once and both
    // callers wait for it.
    await Promise.all([server.close(), server.close()]);
    await expect(request(server.url, '/')).rejects.toThrow(/ECONNREFUSED/);
  });
});
