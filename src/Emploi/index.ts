// The class timetable's screen face, what the teacher's timetable draws with: the screen and its
// look. The data the screen is given comes through data.ts.
export { TimetableScreen, type TimetableLook } from './timetableScreen';
