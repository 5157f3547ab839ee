// With a server-checked sign-in the password hashes leave the account records, which clients read,
// for `credentials/{collection}_{documentId}` = { hash }, a collection no client may read.
// Datasets keep the back office's shape (the hash on the record); seeding moves it.

/** @typedef {import('./dataset.mjs').Dataset} Dataset */

/** The field that holds the bcrypt hash, by account collection. */
export const HASH_FIELDS = /** @type {const} */ ({ users: 'Motdepasse', teachers: 'Password' });
export const CREDENTIALS = 'credentials';

/**
 * A copy of `dataset` whose `users.Motdepasse` and `teachers.Password` fields are moved out of
 * their records into `credentials`, each value as it stands (whatever its kind). A record without
 * one gets no credentials document; a credentials document of the dataset with the same id is
 * replaced by the record's. `dataset` itself is not changed.
 * @param {Dataset} dataset
 * @returns {Dataset}
 */
export function moveHashesToCredentials(dataset) {
  /** @type {Dataset} */
  const moved = { ...dataset };
  const credentials = { ...dataset[CREDENTIALS] };
  for (const [collection, field] of Object.entries(HASH_FIELDS)) {
    const records = dataset[collection];
    if (!records) continue;
    moved[collection] = Object.fromEntries(
      Object.entries(records).map(([id, fields]) => {
        const hash = fields[field];
        if (hash === undefined) return [id, fields];
        credentials[`${collection}_${id}`] = { hash };
        const { [field]: _moved, ...rest } = fields;
        return [id, rest];
      }),
    );
  }
  if (Object.keys(credentials).length > 0) moved[CREDENTIALS] = credentials;
  return moved;
}
