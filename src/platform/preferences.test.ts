// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences, type PreferencesBackend } from './preferences';

describe('Preferences', () => {
  // Cases that open the default backend share jsdom's `localStorage`, so entries left by one would
  // show up in the next.
  beforeEach(() => localStorage.clear());

  it('keeps integers, texts and text lists across a reopen', async () => {
    const prefs = await Preferences.open();
    // Zero, the empty text and the empty list are stored on purpose: they must come back as
    // themselves, not as a missing key's null.
    await prefs.setInt('activeUserId', 0);
    await prefs.setInt('negative', -12);
    await prefs.setString('teacherName', 'Mme Ben Salah');
    await prefs.setString('empty', '');
    await prefs.setStringList('users', ['{"Id":1}', 'b']);
    await prefs.setStringList('none', []);

    // A second `open` fills a new map from the backend, so these reads prove persistence and not
    // just the first instance's memory.
    const reopened = await Preferences.open();
    expect(reopened.getInt('activeUserId')).toBe(0);
    expect(reopened.getInt('negative')).toBe(-12);
    expect(reopened.getString('teacherName')).toBe('Mme Ben Salah');
    expect(reopened.getString('empty')).toBe('');
    expect(reopened.getStringList('users')).toEqual(['{"Id":1}', 'b']);
    expect(reopened.getStringList('none')).toEqual([]);
  });

  it('gives nothing only for a missing key, and forgets removed keys', async () => {
    const prefs = await Preferences.open();
    expect(prefs.getInt('activeUserId')).toBeNull();
    expect(prefs.getString('x')).toBeNull();
    expect(prefs.getStringList('users')).toBeNull();
    await prefs.setInt('activeUserId', 4);
    await prefs.remove('activeUserId');
    expect(prefs.getInt('activeUserId')).toBeNull();
    expect((await Preferences.open()).has('activeUserId')).toBe(false);
  });

  it('shows a write at once, before it is persisted, and persists in call order', async () => {
    const log: string[] = [];
    let release: () => void = () => {};
    // The promise runs its function at once, so `release` is already the real `resolve` when the
    // writes start.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const stored = new Map<string, string>();
    const slow: PreferencesBackend = {
      keys: async () => [...stored.keys()],
      get: async (key) => stored.get(key) ?? null,
      set: async (key, value) => {
        await gate;
        log.push(`${key}=${value}`);
        stored.set(key, value);
      },
      // Removal does not wait for the gate. Were the steps not queued, '-b' would be logged ahead
      // of both writes.
      remove: async (key) => {
        log.push(`-${key}`);
        stored.delete(key);
      },
    };
    const prefs = await Preferences.open(slow);
    const first = prefs.setInt('a', 1);
    const second = prefs.setInt('a', 2);
    const removal = prefs.remove('b');
    // Reads come from memory, which holds the second write although the backend is still stuck on
    // the first.
    expect(prefs.getInt('a')).toBe(2);
    expect(log).toEqual([]);
    release();
    await Promise.all([first, second, removal]);
    expect(log).toEqual(['a=1', 'a=2', '-b']);
    expect((await Preferences.open(slow)).getInt('a')).toBe(2);
  });

  it('refuses a value of another type than the reader expects', async () => {
    const prefs = await Preferences.open();
    await prefs.setString('activeUserId', 'abc');
    // The getters throw synchronously, hence the arrow functions. 'abc' is neither digits nor
    // JSON, and the parse failure must surface as the preference's own type error.
    expect(() => prefs.getInt('activeUserId')).toThrow(/integer/);
    expect(() => prefs.getStringList('activeUserId')).toThrow(/list/);
  });
});
