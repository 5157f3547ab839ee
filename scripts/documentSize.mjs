// A document's storage size as Firestore counts it, held against Firestore's 1 MiB limit before
// a dataset is seeded.

/**
 * @typedef {import('./dataset.mjs').Value} Value
 * @typedef {import('./dataset.mjs').Fields} Fields
 */

/** Firestore's largest document: 1 MiB, counted as its storage size. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

/** @param {string} text */
const textBytes = (text) => Buffer.byteLength(text) + 1;

/**
 * A well-formed value's storage size in bytes, as Firestore counts it: a text or a name is its
 * UTF-8 length plus one, a number or a time 8, a boolean or null 1, bytes their length, a point
 * 16, an array the sum of its values, a map the sum of its names and values.
 * @param {Value} value
 * @returns {number}
 */
function valueBytes(value) {
  if ('stringValue' in value) return textBytes(value.stringValue);
  if ('bytesValue' in value) return Buffer.from(value.bytesValue, 'base64').length;
  if ('geoPointValue' in value) return 16;
  if ('arrayValue' in value) {
    return (value.arrayValue.values ?? []).reduce((sum, item) => sum + valueBytes(item), 0);
  }
  if ('mapValue' in value) return fieldsBytes(value.mapValue.fields ?? {});
  if ('nullValue' in value || 'booleanValue' in value) return 1;
  return 8;
}

/** @param {Fields} fields */
function fieldsBytes(fields) {
  return Object.entries(fields).reduce(
    (sum, [name, value]) => sum + textBytes(name) + valueBytes(value),
    0,
  );
}

/**
 * The storage size of document `collection/id` holding `fields`: its name (each path segment,
 * plus 16), its fields, and 32 more.
 * @param {string} collection
 * @param {string} id
 * @param {Fields} fields
 */
export function documentBytes(collection, id, fields) {
  return textBytes(collection) + textBytes(id) + 16 + fieldsBytes(fields) + 32;
}
