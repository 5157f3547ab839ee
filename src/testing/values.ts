// Builders of stored values in the dataset format the emulator is seeded with, so that a fixture
// says which kind each value has: int(150) and real(150) are seeded apart.
export type Value = import('../../scripts/dataset.mjs').Value;
export type Fields = import('../../scripts/dataset.mjs').Fields;

export const int = (n: number): Value => ({ integerValue: String(n) });
export const real = (n: number): Value => ({ doubleValue: n });
export const text = (s: string): Value => ({ stringValue: s });
export const bool = (b: boolean): Value => ({ booleanValue: b });
export const nul = (): Value => ({ nullValue: null });
/** A timestamp from a date-time text or a Date (both taken as they are, not as local time). */
export const ts = (when: string | Date): Value => ({
  timestampValue: typeof when === 'string' ? new Date(when).toISOString() : when.toISOString(),
});
export const list = (...values: Value[]): Value => ({ arrayValue: { values } });
export const map = (fields: Fields): Value => ({ mapValue: { fields } });

/** The fields without the named ones: a record that lacks a field. */
export const without = (fields: Fields, ...names: string[]): Fields =>
  Object.fromEntries(Object.entries(fields).filter(([key]) => !names.includes(key)));

/** A bcrypt hash of `password` at the lowest cost, so that fixtures are quick to make. */
export async function bcryptHash(password: string): Promise<string> {
  const { bcrypt } = await import('hash-wasm');
  return bcrypt({
    password,
    salt: new Uint8Array(16).fill(7),
    costFactor: 4,
    outputType: 'encoded',
  });
}
