// What the Android package gives away and how its release is built: the file provider shares no
// folder, and the release is shrunk.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

const APP = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../android/app');
const read = (file) => readFileSync(path.join(APP, file), 'utf8');

test('the file provider names no folder to share', () => {
  const paths = read('src/main/res/xml/file_paths.xml').replace(/<!--[\s\S]*?-->/g, '');
  expect(paths).toMatch(/<paths\b[^>]*\/>/);
  expect(paths).not.toMatch(/-path\b|<files-path|<root-path/);
  // The manifest's provider points at that file and is not exported.
  const manifest = read('src/main/AndroidManifest.xml');
  expect(manifest).toMatch(/android:resource="@xml\/file_paths"/);
  expect(manifest).toMatch(/FileProvider"[\s\S]*?android:exported="false"/);
});

test('the release build shrinks its code and resources', () => {
  const gradle = read('build.gradle');
  const release = /release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
  expect(release).toMatch(/minifyEnabled\s+true/);
  expect(release).toMatch(/shrinkResources\s+true/);
  expect(release).toMatch(/proguard-rules\.pro/);
  expect(read('proguard-rules.pro')).toMatch(/@android\.webkit\.JavascriptInterface <methods>/);
});
