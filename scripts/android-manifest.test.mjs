// What the Android manifest and its rule files promise the app's code: a handler query for each
// scheme that homework links may open with, the notification channel the app makes, and backups
// that leave the sign-in state out. No Android build runs here, so these read the files.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { describe, expect, test } from 'vitest';
import { OPENABLE_SCHEMES } from '../src/Devoirs/linkAddress';
import { NOTIFICATION_CHANNEL } from '../src/push/pushHandling';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MAIN = path.join(ROOT, 'android/app/src/main');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/** @param {string} file */
const readXml = (file) =>
  new JSDOM(readFileSync(file, 'utf8'), { contentType: 'text/xml' }).window.document;

/** @param {Element} element @param {string} name */
const androidAttribute = (element, name) => element.getAttributeNS(ANDROID_NS, name);

const manifest = readXml(path.join(MAIN, 'AndroidManifest.xml'));
const application = /** @type {Element} */ (manifest.querySelector('manifest > application'));

/** The rule file an attribute of <application> names, as "@xml/name". */
function ruleFile(attribute) {
  const reference = androidAttribute(application, attribute) ?? '';
  expect(reference).toMatch(/^@xml\/\w+$/);
  return readXml(path.join(MAIN, 'res/xml', `${reference.slice('@xml/'.length)}.xml`));
}

/** The SharedPreferences file Capacitor's Preferences plugin writes, from its Android code. */
function preferencesFile() {
  const source = readFileSync(
    path.join(
      ROOT,
      'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
    ),
    'utf8',
  );
  const group = /DEFAULTS\.group = "([^"]+)"/.exec(source)?.[1];
  const config = JSON.parse(readFileSync(path.join(ROOT, 'capacitor.config.json'), 'utf8'));
  // The app never names a group of its own, so the plugin's default is the file.
  expect(config.plugins?.Preferences?.group).toBeUndefined();
  expect(group).toBeTruthy();
  return `${group}.xml`;
}

/** @param {Element} section */
const exclusions = (section) =>
  [...section.querySelectorAll(':scope > exclude')].map(
    (exclude) => `${exclude.getAttribute('domain')}:${exclude.getAttribute('path')}`,
  );

describe('Android manifest', () => {
  test('declares a VIEW query for each scheme that links may open with, and no other', () => {
    const intents = [...manifest.querySelectorAll('manifest > queries > intent')];
    const queried = intents.map((intent) => ({
      actions: [...intent.querySelectorAll('action')].map((a) => androidAttribute(a, 'name')),
      schemes: [...intent.querySelectorAll('data')].map((d) => androidAttribute(d, 'scheme')),
    }));
    expect(queried).toEqual(
      OPENABLE_SCHEMES.map((scheme) => ({
        actions: ['android.intent.action.VIEW'],
        schemes: [scheme],
      })),
    );
  });

  test('sends Firebase’s own notifications to the channel the app makes', () => {
    const channel = [...application.querySelectorAll(':scope > meta-data')].find(
      (meta) =>
        androidAttribute(meta, 'name') ===
        'com.google.firebase.messaging.default_notification_channel_id',
    );
    expect(channel && androidAttribute(channel, 'value')).toBe(NOTIFICATION_CHANNEL.id);
  });

  test('keeps the sign-in state and the web view’s storage out of every backup', () => {
    const expected = [`sharedpref:${preferencesFile()}`, 'root:app_webview/'];
    const extraction = ruleFile('dataExtractionRules');
    const sections = ['cloud-backup', 'device-transfer'].map((name) =>
      extraction.querySelector(`data-extraction-rules > ${name}`),
    );
    const fullBackup = ruleFile('fullBackupContent').querySelector('full-backup-content');
    for (const section of [...sections, fullBackup]) {
      expect(section).not.toBeNull();
      expect(exclusions(/** @type {Element} */ (section))).toEqual(
        expect.arrayContaining(expected),
      );
      // An <include> would back up only what it names: nothing is included, all else is kept.
      expect(section?.querySelector('include')).toBeNull();
    }
  });
});
