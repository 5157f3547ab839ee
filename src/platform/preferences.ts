// The device's key-value store: opened once, then read synchronously from memory. Writes are
// visible at once and persisted in order; callers may await persistence.
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type PreferencesPlugin = Pick<typeof CapacitorPreferences, 'keys' | 'get' | 'set' | 'remove'>;

/** The store over Capacitor's plugin, whose object is only called, never returned nor awaited. */
export function preferencesBackendOf(plugin: PreferencesPlugin): PreferencesBackend {
  return {
    keys: async () => (await plugin.keys()).keys,
    get: async (key) => (await plugin.get({ key })).value,
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
  };
}

export const capacitorPreferencesBackend: PreferencesBackend =
  preferencesBackendOf(CapacitorPreferences);

export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string) {
    super(`Preference "${key}" does not hold ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

export class Preferences {
  // Values are kept as their stored text: integers as digits, lists as JSON arrays of texts.
  readonly #values: Map<string, string>;
  readonly #backend: PreferencesBackend;
  #persisted: Promise<void> = Promise.resolve();

  private constructor(backend: PreferencesBackend, values: Map<string, string>) {
    this.#backend = backend;
    this.#values = values;
  }

  static async open(
    backend: PreferencesBackend = capacitorPreferencesBackend,
  ): Promise<Preferences> {
    const keys = await backend.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, await backend.get(key)] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return new Preferences(backend, values);
  }

  has(key: string): boolean {
    return this.#values.has(key);
  }

  getInt(key: string): number | null {
    const text = this.#values.get(key);
    if (text === undefined) return null;
    if (!/^-?\d+$/.test(text)) throw new PreferenceTypeError(key, 'an integer');
    return Number(text);
  }

  getString(key: string): string | null {
    return this.#values.get(key) ?? null;
  }

  getStringList(key: string): string[] | null {
    const text = this.#values.get(key);
    if (text === undefined) return null;
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      throw new PreferenceTypeError(key, 'a list of texts');
    }
    if (!Array.isArray(list) || !list.every((item) => typeof item === 'string')) {
      throw new PreferenceTypeError(key, 'a list of texts');
    }
    return list;
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer for "${key}": ${value}`);
    return this.#write(key, String(value));
  }

  setString(key: string, value: string): Promise<void> {
    return this.#write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.#write(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    this.#values.delete(key);
    return this.#persist(() => this.#backend.remove(key));
  }

  #write(key: string, text: string): Promise<void> {
    this.#values.set(key, text);
    return this.#persist(() => this.#backend.set(key, text));
  }

  // Persist in call order, so a later write of a key is never overtaken by an earlier one.
  #persist(step: () => Promise<void>): Promise<void> {
    const done = this.#persisted.then(step);
    this.#persisted = done.catch(() => undefined);
    return done;
  }
}
