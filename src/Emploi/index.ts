// What the class timetable shares with the teacher's: the screen and what its controller must
// offer, and the reading and following of `sessions` records.
export type { TimetableControls, TimetableDependencies } from './controller';
export { followSessions, readSessionEntry, SessionEntry } from './sessionRecords';
export { TimetableScreen, type TimetableLook } from './timetableScreen';
