// Writing datasets into the Firestore emulator over its REST API, and the emulator's own admin
// calls (wiping a project, loading security rules). The owner bearer token bypasses the rules.

const OWNER = { Authorization: 'Bearer owner' };
const TOKEN = '{{APP_ORIGIN}}';
// Firestore takes at most 500 writes in one commit.
const WRITES_PER_COMMIT = 500;
/**
 * What one commit may carry, as JSON text: the emulator refuses a request over 4 MiB (its gRPC
 * bound), and Firestore one over 10 MiB; a single document is at most 1 MiB, so it always fits.
 */
export const COMMIT_BYTES = 3.5 * 1024 * 1024;

/**
 * The writes split into commits of at most WRITES_PER_COMMIT writes and COMMIT_BYTES bytes,
 * in their order.
 * @template T
 * @param {T[]} writes
 * @param {number} [maxBytes]
 * @returns {T[][]}
 */
export function commitsOf(writes, maxBytes = COMMIT_BYTES) {
  /** @type {T[][]} */
  const commits = [];
  /** @type {T[]} */
  let current = [];
  let bytes = 0;
  for (const write of writes) {
    const size = Buffer.byteLength(JSON.stringify(write)) + 1;
    if (current.length > 0 && (current.length === WRITES_PER_COMMIT || bytes + size > maxBytes)) {
      commits.push(current);
      current = [];
      bytes = 0;
    }
    current.push(write);
    bytes += size;
  }
  if (current.length > 0) commits.push(current);
  return commits;
}

/** @typedef {import('./dataset.mjs').Dataset} Dataset */
/** @typedef {import('./dataset.mjs').Value} Value */

/**
 * @param {string} projectId
 */
function databasePath(projectId) {
  return `projects/${encodeURIComponent(projectId)}/databases/(default)`;
}

/**
 * @param {Response} response
 * @param {string} what
 */
async function check(response, what) {
  if (response.ok) return;
  const body = await response.text();
  throw new Error(`${what} failed: HTTP ${response.status} ${body.trim().slice(0, 500)}`);
}

/**
 * A copy of `value` in which every string that begins with {{APP_ORIGIN}} begins with `origin`.
 * @param {Value} value
 * @param {string} origin
 * @returns {Value}
 */
function withOrigin(value, origin) {
  if ('stringValue' in value && value.stringValue.startsWith(TOKEN)) {
    return { stringValue: origin + value.stringValue.slice(TOKEN.length) };
  }
  if ('arrayValue' in value) {
    const values = value.arrayValue.values;
    return { arrayValue: values ? { values: values.map((v) => withOrigin(v, origin)) } : {} };
  }
  if ('mapValue' in value) {
    const fields = value.mapValue.fields;
    return { mapValue: fields ? { fields: withOriginFields(fields, origin) } : {} };
  }
  return value;
}

/**
 * @param {Record<string, Value>} fields
 * @param {string} origin
 */
function withOriginFields(fields, origin) {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, withOrigin(v, origin)]));
}

/**
 * Writes every document of `dataset` (already checked by parseDataset) into `projectId`, each
 * value with its exact kind. A document that exists is replaced whole. When `appOrigin` is given
 * (e.g. http://127.0.0.1:5173), string values beginning with {{APP_ORIGIN}} start with it instead,
 * so pictures the app serves itself are addressed for the port in use.
 * @param {{ emulatorUrl: string, projectId: string, dataset: Dataset, appOrigin?: string }} options
 * @returns {Promise<{ documents: number }>}
 */
export async function seedDataset({ emulatorUrl, projectId, dataset, appOrigin }) {
  const origin = appOrigin?.replace(/\/+$/, '');
  const base = databasePath(projectId);
  const writes = [];
  for (const [collection, documents] of Object.entries(dataset)) {
    for (const [id, fields] of Object.entries(documents)) {
      writes.push({
        update: {
          name: `${base}/documents/${collection}/${id}`,
          fields: origin === undefined ? fields : withOriginFields(fields, origin),
        },
      });
    }
  }
  for (const commit of commitsOf(writes)) {
    const response = await fetch(`${emulatorUrl}/v1/${base}/documents:commit`, {
      method: 'POST',
      headers: { ...OWNER, 'Content-Type': 'application/json' },
      body: JSON.stringify({ writes: commit }),
    });
    await check(response, `Seeding project ${projectId}`);
  }
  return { documents: writes.length };
}

/**
 * Deletes every document of one project in the emulator (other projects are untouched).
 * @param {string} emulatorUrl
 * @param {string} projectId
 */
export async function clearProject(emulatorUrl, projectId) {
  const response = await fetch(`${emulatorUrl}/emulator/v1/${databasePath(projectId)}/documents`, {
    method: 'DELETE',
  });
  await check(response, `Clearing project ${projectId}`);
}

/**
 * Loads security rules for one project; without rules a project is open to every client.
 * Rejects with the emulator's message when the rules do not compile.
 * @param {string} emulatorUrl
 * @param {string} projectId
 * @param {string} rulesText the contents of a firestore.rules file
 */
export async function loadRules(emulatorUrl, projectId, rulesText) {
  const response = await fetch(
    `${emulatorUrl}/emulator/v1/projects/${encodeURIComponent(projectId)}:securityRules`,
    {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        rules: { files: [{ name: 'firestore.rules', content: rulesText }] },
      }),
    },
  );
  await check(response, `Loading security rules into project ${projectId}`);
}

/**
 * Reads one document as stored, bypassing the rules: its REST fields, or null when it does not
 * exist. For tests and tools that inspect what the app wrote.
 * @param {string} emulatorUrl
 * @param {string} projectId
 * @param {string} documentPath e.g. "messages/abc"
 * @returns {Promise<Record<string, Value> | null>}
 */
export async function getDocument(emulatorUrl, projectId, documentPath) {
  const response = await fetch(
    `${emulatorUrl}/v1/${databasePath(projectId)}/documents/${documentPath}`,
    { headers: OWNER },
  );
  if (response.status === 404) return null;
  await check(response, `Reading ${documentPath} in project ${projectId}`);
  const document = /** @type {{ fields?: Record<string, Value> }} */ (await response.json());
  return document.fields ?? {};
}
