// The class timetable's data face, what the teacher's timetable controller and model take from
// it: what its controller must offer, and the reading and following of `sessions` records. It
// loads no screen; the screens' face is index.ts.
export type { TimetableControls, TimetableDependencies } from './controller';
export { followSessions, readSessionEntry, SessionEntry } from './sessionRecords';
