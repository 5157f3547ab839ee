/*
 * Checks the texts syncWarnings returns for full, absent and partial Firebase settings, with and
 * without google-services.json, by passing plain objects, so no build or sync runs.
 */
import { describe, expect, test } from 'vitest';
import { syncWarnings } from './android-sync.mjs';

/**
 * Only blankness is tested, so made-up values are enough.
 */
const COMPLETE = {
  VITE_FIREBASE_PROJECT_ID: 'my-centre',
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_APP_ID: '1:2:android:3',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '2',
};

describe('syncWarnings', () => {
  test('a complete configuration with google-services.json needs no warning', () => {
    expect(syncWarnings({ env: COMPLETE, hasGoogleServices: true })).toEqual([]);
  });

  // Blank text and undefined both count as unset, and without a project id the other settings make
  // no difference.
  test.each([
    ['nothing set', {}],
    ['a blank project id', { ...COMPLETE, VITE_FIREBASE_PROJECT_ID: '  ' }],
    ['everything but the project id', { ...COMPLETE, VITE_FIREBASE_PROJECT_ID: undefined }],
  ])('%s: the APK will not reach any database', (_, env) => {
    // An empty rest shows that the "incomplete" warning is not added to this one.
    const [warning, ...rest] = syncWarnings({ env, hasGoogleServices: true });
    // The project id opens the list because missing names keep the order of
    // REQUIRED_FIREBASE_SETTINGS.
    expect(warning).toMatch(
      /^WARNING: no Firebase project is configured \(VITE_FIREBASE_PROJECT_ID/,
    );
    expect(warning).toContain('The APK will not reach any database');
    expect(rest).toEqual([]);
  });

  test('a project id without the rest names exactly what is missing', () => {
    const warnings = syncWarnings({
      env: { VITE_FIREBASE_PROJECT_ID: 'my-centre', VITE_FIREBASE_APP_ID: '' },
      hasGoogleServices: true,
    });
    expect(warnings).toHaveLength(1);
    // The app id is listed although its key is present, since its value is empty.
    expect(warnings[0]).toContain(
      'incomplete (VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID, VITE_FIREBASE_MESSAGING_SENDER_ID not set)',
    );
  });

  test('without google-services.json a push note follows any configuration warning', () => {
    expect(syncWarnings({ env: COMPLETE, hasGoogleServices: false })).toEqual([
      expect.stringContaining('google-services.json is missing'),
    ]);
    const warnings = syncWarnings({ env: {}, hasGoogleServices: false });
    // Eight characters are enough to tell the two texts apart and fix their order.
    expect(warnings.map((line) => line.slice(0, 8))).toEqual(['WARNING:', 'Note: an']);
  });
});
