import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { DIST } from '../scripts/stack.mjs';
import { expect, test } from './fixtures';

test('/ and the app routes serve the built index.html', async ({ page, request }) => {
  // The build the run serves (E2E_DIST, or dist/).
  const index = readFileSync(path.join(process.env.E2E_ROOT ?? DIST, 'index.html'), 'utf8');
  for (const route of ['/', '/teacherHome']) {
    const response = await request.get(route);
    expect(response.headers()['content-type']).toBe('text/html; charset=utf-8');
    expect(await response.text()).toBe(index);
  }
  const navigation = await page.goto('/');
  expect(navigation?.status()).toBe(200);
});

test('the demo news pictures are served beside the app', async ({ request }) => {
  const response = await request.get('/news/ceremony.png');
  expect(response.headers()['content-type']).toBe('image/png');
});

test('the scripts every start runs begin with the eager-compile hint, and only those', async () => {
  const assets = path.join(process.env.E2E_ROOT ?? DIST, 'assets');
  const hinted = readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .filter((file) =>
      readFileSync(path.join(assets, file), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'),
    )
    .map((file) => file.replace(/-[\w-]{8}\.js$/, ''));
  // The entry, the document store and its SDK, the Firebase app, the homes and the sign-in.
  expect(hinted).toEqual(expect.arrayContaining(['index', 'sdk', 'firestoreStore', 'controller']));
  // A screen's own chunk (the homework form with its date picker) is compiled as it is used.
  expect(hinted).not.toContain('createHomework');
});
