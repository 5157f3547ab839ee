// Ten parent devices of one class follow the class homework and their unread count while a
// teacher device writes homework and the centre sends and marks messages.
import { expect, inject, test } from 'vitest';
import { measureManyDevices } from '../scripts/manyDevices.mjs';

test('every device ends with exactly the records and the count the database holds', async () => {
  const { host, port } = inject('firestoreEmulator');
  const result = await measureManyDevices({
    devices: 10,
    records: 20,
    emulatorUrl: `http://${host}:${port}`,
    projectId: `demo-many-devices-${process.pid}`,
    attempts: 5,
  });
  // A run spoilt by the emulator's corrupt frames is made again; five spoilt runs fail here.
  expect(result.problems).toEqual([]);
  // Every add and delete reached every device, and every count change its account.
  expect(result.homework.count).toBe(10 * (20 + 10));
  expect(result.unread.count).toBe(10 * (5 + 3));
  expect(result.worst).toBeGreaterThanOrEqual(result.median);
}, 120_000);
