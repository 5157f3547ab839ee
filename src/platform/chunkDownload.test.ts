/** @vitest-environment jsdom */
// The import helper against a real HTTP server: what it asks for, and when it lets the import run.
// (That a browser keeps a failed module download for the page's life is shown in the browser
// journeys of e2e/downloads.e2e.ts.)
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChunkDownloadError, __vitePreload } from './chunkDownload';

/** Requests made, by path, and how the next requests of a path fail. */
const requests: string[] = [];
const failures = new Map<string, ('cut' | 503)[]>();
let server: http.Server;
let importer: string;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const path = request.url ?? '';
    requests.push(path);
    const failure = failures.get(path)?.shift();
    if (failure === 'cut') return request.socket.destroy();
    response.writeHead(failure ?? 200, { 'Content-Type': 'text/javascript' });
    response.end('export {};');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // A chunk of the build, from which the others are addressed.
  importer = `http://127.0.0.1:${(server.address() as AddressInfo).port}/assets/host.js`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const made = (path: string) => requests.filter((request) => request === path).length;

describe('the import helper', () => {
  it.each([
    ['the connection is cut', 'cut' as const, 'cut'],
    ['the server answers an error', 503 as const, 'error'],
  ])(
    'when %s, rejects before the import, and downloads again at the next one',
    async (_, failure, name) => {
      const deps = [`${name}-chunk.js`, `${name}-shared.js`];
      failures.set(`/assets/${name}-shared.js`, [failure]);
      const importChunk = vi.fn(async () => ({ ok: true }));

      const error = await __vitePreload(importChunk, deps, importer).catch(
        (caught: unknown) => caught,
      );
      expect(error).toBeInstanceOf(ChunkDownloadError);
      expect((error as ChunkDownloadError).href).toMatch(
        new RegExp(`/assets/${name}-shared\\.js$`),
      );
      expect(importChunk).not.toHaveBeenCalled();

      await expect(__vitePreload(importChunk, deps, importer)).resolves.toEqual({ ok: true });
      expect(importChunk).toHaveBeenCalledTimes(1);
      expect(made(`/assets/${name}-shared.js`)).toBe(2);

      // Imported once, the files are the module loader's: nothing is downloaded for them again.
      const before = requests.length;
      await __vitePreload(importChunk, deps, importer);
      expect(requests.length).toBe(before);
    },
  );

  it('downloads a file once for the imports that need it at the same time', async () => {
    const imports = [
      __vitePreload(async () => 'first', ['first.js', 'common.js'], importer),
      __vitePreload(async () => 'second', ['second.js', 'common.js'], importer),
    ];
    expect(await Promise.all(imports)).toEqual(['first', 'second']);
    expect(made('/assets/common.js')).toBe(1);
  });
});
