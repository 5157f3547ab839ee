// The dataset format: a JSON object mapping collection name → document id → field name → a
// Firestore REST Value ({"integerValue":"5"}, {"doubleValue":1.5}, {"stringValue":"x"}, ...).
// Values keep their exact kind, so an integer 150 and a real 150.0 stay apart when seeded.
// parseDataset checks everything before anything is written and names the place of each fault.
import { readFileSync } from 'node:fs';
import { documentBytes, MAX_DOCUMENT_BYTES } from './documentSize.mjs';

export { documentBytes, MAX_DOCUMENT_BYTES };

/**
 * @typedef {{ nullValue: null } | { booleanValue: boolean } | { integerValue: string }
 *   | { doubleValue: number } | { timestampValue: string } | { stringValue: string }
 *   | { bytesValue: string } | { geoPointValue: { latitude: number, longitude: number } }
 *   | { arrayValue: { values?: Value[] } } | { mapValue: { fields?: Record<string, Value> } }} Value
 * @typedef {Record<string, Value>} Fields
 * @typedef {Record<string, Record<string, Fields>>} Dataset
 */

export const VALUE_KINDS = [
  'nullValue',
  'booleanValue',
  'integerValue',
  'doubleValue',
  'timestampValue',
  'stringValue',
  'bytesValue',
  'geoPointValue',
  'arrayValue',
  'mapValue',
];

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const RFC3339 =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{1,9})?(Z|[+-](\d{2}):(\d{2}))$/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
function isPlainObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** @param {unknown} value */
function describe(value) {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

/**
 * Why `id` cannot name a collection or a document, or null when it can.
 * @param {string} id
 */
function badId(id) {
  if (id === '') return 'is empty';
  if (id.includes('/')) return 'contains "/"';
  if (id === '.' || id === '..') return 'is "." or ".."';
  if (/^__.*__$/.test(id)) return 'has the reserved form __name__';
  if (Buffer.byteLength(id) > 1500) return 'is longer than 1500 bytes';
  return null;
}

/** @param {string} text */
function isTimestamp(text) {
  const m = RFC3339.exec(text);
  if (!m) return false;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = m
    .slice(1, 7)
    .map(Number);
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const offsetOk = m[8] === 'Z' || (Number(m[9]) < 24 && Number(m[10]) < 60);
  return (
    year >= 1 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth &&
    hour < 24 &&
    minute < 60 &&
    second < 60 &&
    offsetOk
  );
}

/** Firestore's longest text or bytes value: 1 MiB less 89 bytes. */
const MAX_VALUE_BYTES = 1024 * 1024 - 89;
/** Firestore's bound on maps and arrays held inside one another in a field. */
const MAX_NESTING = 20;
const tooDeep = `maps and arrays are nested more than ${MAX_NESTING} deep (Firestore's limit)`;

/** @param {string} kind */
const tooLong = (kind) =>
  `${kind} is longer than ${MAX_VALUE_BYTES} bytes, Firestore's limit for one value`;

/**
 * Why `value` is not a well-formed Value, as [path suffix, reason], or null when it is.
 * Nested faults carry the path below `value` (".name" for a map field, "[i]" for an element).
 * @param {unknown} value
 * @param {boolean} insideArray
 * @param {number} depth how many maps and arrays hold `value`
 * @returns {[string, string] | null}
 */
function valueFault(value, insideArray = false, depth = 0) {
  if (!isPlainObject(value))
    return ['', `expected a value object such as {"stringValue": "…"}, found ${describe(value)}`];
  const object = /** @type {Record<string, unknown>} */ (value);
  const keys = Object.keys(object);
  if (keys.length !== 1) {
    return [
      '',
      `a value must have exactly one kind, found ${keys.length === 0 ? 'none' : keys.join(', ')}`,
    ];
  }
  const kind = /** @type {string} */ (keys[0]);
  const payload = object[kind];
  switch (kind) {
    case 'nullValue':
      return payload === null || payload === 'NULL_VALUE' ? null : ['', 'nullValue must be null'];
    case 'booleanValue':
      return typeof payload === 'boolean' ? null : ['', 'booleanValue must be true or false'];
    case 'integerValue': {
      if (typeof payload !== 'string' || !/^-?\d+$/.test(payload)) {
        return ['', 'integerValue must be a string of digits'];
      }
      const n = BigInt(payload);
      return n < INT64_MIN || n > INT64_MAX
        ? ['', `integerValue ${payload} is outside the 64-bit range`]
        : null;
    }
    case 'doubleValue':
      return typeof payload === 'number' && Number.isFinite(payload)
        ? null
        : ['', 'doubleValue must be a finite number'];
    case 'timestampValue':
      return typeof payload === 'string' && isTimestamp(payload)
        ? null
        : ['', 'timestampValue must be an RFC 3339 date-time such as 2025-03-05T08:00:00Z'];
    case 'stringValue':
      if (typeof payload !== 'string') return ['', 'stringValue must be a string'];
      return Buffer.byteLength(payload) > MAX_VALUE_BYTES ? ['', tooLong('stringValue')] : null;
    case 'bytesValue':
      if (typeof payload !== 'string' || !BASE64.test(payload)) {
        return ['', 'bytesValue must be a base64 string'];
      }
      return Buffer.from(payload, 'base64').length > MAX_VALUE_BYTES
        ? ['', tooLong('bytesValue')]
        : null;
    case 'geoPointValue': {
      const p = /** @type {Record<string, unknown>} */ (payload);
      const ok =
        isPlainObject(payload) &&
        Object.keys(p).every((k) => k === 'latitude' || k === 'longitude') &&
        typeof p.latitude === 'number' &&
        typeof p.longitude === 'number' &&
        Math.abs(p.latitude) <= 90 &&
        Math.abs(p.longitude) <= 180;
      return ok
        ? null
        : ['', 'geoPointValue must be {"latitude": -90..90, "longitude": -180..180}'];
    }
    case 'arrayValue': {
      if (insideArray) return ['', 'an array cannot hold another array directly'];
      if (depth >= MAX_NESTING) return ['', tooDeep];
      if (!isPlainObject(payload) || Object.keys(payload).some((k) => k !== 'values')) {
        return ['', 'arrayValue must be {"values": [...]} (values may be left out when empty)'];
      }
      const values = /** @type {{ values?: unknown }} */ (payload).values;
      if (values === undefined) return null;
      if (!Array.isArray(values)) return ['', 'arrayValue.values must be an array'];
      for (let i = 0; i < values.length; i++) {
        const fault = valueFault(values[i], true, depth + 1);
        if (fault) return [`[${i}]${fault[0]}`, fault[1]];
      }
      return null;
    }
    case 'mapValue': {
      if (depth >= MAX_NESTING) return ['', tooDeep];
      if (!isPlainObject(payload) || Object.keys(payload).some((k) => k !== 'fields')) {
        return ['', 'mapValue must be {"fields": {...}} (fields may be left out when empty)'];
      }
      const fields = /** @type {{ fields?: unknown }} */ (payload).fields;
      if (fields === undefined) return null;
      if (!isPlainObject(fields)) return ['', 'mapValue.fields must be an object'];
      for (const [name, inner] of Object.entries(/** @type {object} */ (fields))) {
        if (name === '') return ['', 'a map has a field with an empty name'];
        const fault = valueFault(inner, false, depth + 1);
        if (fault) return [`.${name}${fault[0]}`, fault[1]];
      }
      return null;
    }
    default:
      return [
        '',
        `unknown value kind ${JSON.stringify(kind)} (expected one of ${VALUE_KINDS.join(', ')})`,
      ];
  }
}

/**
 * The first name that appears twice in one object of a JSON text already known to be valid, with
 * the names of the objects that hold it; null when every object's names are distinct. JSON.parse
 * keeps only the last of two, so a repeated document id or field name would be dropped silently.
 * @param {string} text
 * @returns {{ key: string, path: string[] } | null}
 */
export function repeatedKey(text) {
  /** @type {({ kind: 'object', keys: Set<string>, name: string | null } | { kind: 'array', name: string | null })[]} */
  const stack = [];
  /** @type {string | null} */
  let lastKey = null;
  let i = 0;
  const readString = () => {
    const start = i;
    i++;
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i++;
    return /** @type {string} */ (JSON.parse(text.slice(start, i)));
  };
  while (i < text.length) {
    const char = text[i];
    if (char === '"') {
      const value = readString();
      // A string followed by a colon is a name of the innermost object.
      let j = i;
      while (j < text.length && /\s/.test(/** @type {string} */ (text[j]))) j++;
      const top = stack[stack.length - 1];
      if (text[j] === ':' && top?.kind === 'object') {
        if (top.keys.has(value)) {
          const path = stack.slice(1).map((level) => level.name ?? '?');
          return { key: value, path };
        }
        top.keys.add(value);
        lastKey = value;
      }
      continue;
    }
    if (char === '{') stack.push({ kind: 'object', keys: new Set(), name: lastKey });
    else if (char === '[') stack.push({ kind: 'array', name: lastKey });
    else if (char === '}' || char === ']') stack.pop();
    i++;
  }
  return null;
}

/**
 * Parses and checks a dataset. Throws an Error naming the file, the collection/document and the
 * field path of the first fault, e.g.
 * "demo.json: sessions/s1 field Classes[0].ClassId: integerValue must be a string of digits".
 * @param {string} text the file's contents
 * @param {string} fileName how to name the file in messages
 * @returns {Dataset}
 */
export function parseDataset(text, fileName) {
  if (text.startsWith('\uFEFF')) {
    throw new Error(
      `${fileName}: starts with a byte-order mark (U+FEFF): save it as UTF-8 without a BOM`,
    );
  }
  /** @type {unknown} */
  let data;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new Error(`${fileName}: not valid JSON: ${/** @type {Error} */ (error).message}`, {
      cause: error,
    });
  }
  const repeated = repeatedKey(text);
  if (repeated) {
    const where = repeated.path.length > 0 ? ` in ${repeated.path.join('/')}` : '';
    throw new Error(
      `${fileName}: the name ${JSON.stringify(repeated.key)} appears twice${where} (JSON keeps only the last)`,
    );
  }
  if (!isPlainObject(data)) {
    throw new Error(
      `${fileName}: expected an object mapping collection names to documents, found ${describe(data)}`,
    );
  }
  for (const [collection, documents] of Object.entries(/** @type {object} */ (data))) {
    const idFault = badId(collection);
    if (idFault)
      throw new Error(`${fileName}: collection name ${JSON.stringify(collection)} ${idFault}`);
    if (!isPlainObject(documents)) {
      throw new Error(
        `${fileName}: collection ${collection}: expected an object mapping document ids to fields, found ${describe(documents)}`,
      );
    }
    for (const [id, fields] of Object.entries(/** @type {object} */ (documents))) {
      const docFault = badId(id);
      if (docFault) {
        throw new Error(
          `${fileName}: ${collection}: document id ${JSON.stringify(id)} ${docFault}`,
        );
      }
      if (!isPlainObject(fields)) {
        throw new Error(
          `${fileName}: ${collection}/${id}: expected an object mapping field names to values, found ${describe(fields)}`,
        );
      }
      for (const [name, value] of Object.entries(/** @type {object} */ (fields))) {
        if (name === '' || /^__.*__$/.test(name)) {
          throw new Error(
            `${fileName}: ${collection}/${id}: field name ${JSON.stringify(name)} is not allowed`,
          );
        }
        const fault = valueFault(value);
        if (fault)
          throw new Error(`${fileName}: ${collection}/${id} field ${name}${fault[0]}: ${fault[1]}`);
      }
      const bytes = documentBytes(collection, id, /** @type {Fields} */ (fields));
      if (bytes > MAX_DOCUMENT_BYTES) {
        throw new Error(
          `${fileName}: ${collection}/${id}: the document takes ${bytes} bytes, over Firestore's limit of ${MAX_DOCUMENT_BYTES} bytes (1 MiB)`,
        );
      }
    }
  }
  return /** @type {Dataset} */ (data);
}

/**
 * Reads and checks the dataset at `file`; messages name the file as given.
 * @param {string} file
 * @returns {Dataset}
 */
export function readDataset(file) {
  let bytes;
  try {
    bytes = readFileSync(file);
  } catch (error) {
    throw new Error(`${file}: cannot be read: ${/** @type {Error} */ (error).message}`, {
      cause: error,
    });
  }
  return parseDataset(decodeUtf8(bytes, file), file);
}

/**
 * The text of a dataset file, which must be UTF-8; a UTF-16 file (its byte-order mark, or the NUL
 * bytes of its ASCII characters) or bytes that are not UTF-8 are said as such.
 * @param {Uint8Array} bytes
 * @param {string} file
 */
export function decodeUtf8(bytes, file) {
  const utf16 =
    (bytes[0] === 0xff && bytes[1] === 0xfe) ||
    (bytes[0] === 0xfe && bytes[1] === 0xff) ||
    (bytes.length >= 2 && (bytes[0] === 0 || bytes[1] === 0));
  if (utf16) throw new Error(`${file}: is encoded in UTF-16: save it as UTF-8`);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Error(`${file}: is not UTF-8 text: save it as UTF-8`);
  }
}
