/*
 * Checks over HTTP what the app server hands out: the emulator's address, the built page and a
 * news picture. Paths are relative, so they resolve against the configured base URL.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { PROJECT_ID, ROOT } from './stack';

test('the app learns the emulator address from /emulator.json', async ({ request }) => {
  const emulatorUrl = new URL(process.env.E2E_EMULATOR_URL ?? '');
  const response = await request.get('/emulator.json');
  expect(response.ok()).toBe(true);
  // `URL.port` is a string, and `toEqual` would not match "8080" with 8080, hence `Number`.
  expect(await response.json()).toEqual({
    host: '127.0.0.1',
    port: Number(emulatorUrl.port),
    projectId: PROJECT_ID,
  });
});

test('/ and the app routes serve the built index.html', async ({ page, request }) => {
  const index = readFileSync(`${ROOT}/dist/index.html`, 'utf8');
  for (const route of ['/', '/teacherHome']) {
    const response = await request.get(route);
    expect(response.headers()['content-type']).toBe('text/html; charset=utf-8');
    expect(await response.text()).toBe(index);
  }
  const navigation = await page.goto('/');
  expect(navigation?.status()).toBe(200);
});

test('the demo news pictures are served beside the app', async ({ request }) => {
  // An HTML page answered in the picture's place would fail on its content type.
  const response = await request.get('/news/ceremony.png');
  expect(response.headers()['content-type']).toBe('image/png');
});
