// The device's sign-in state: its preference keys and the stored entry's format (keys.ts), and
// `DeviceSession`, which reads and changes them. An account's leaving the device, with its push
// token and the local cache, is signOut.ts: imported from there, not through this index, so that
// the start's entry, which reads the keys, does not carry the database and push-token code.
export * from './keys';
export {
  DeviceSession,
  type ParentAccount,
  type StoredAccountEntry,
  type TeacherAccount,
} from './deviceSession';
