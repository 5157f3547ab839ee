// The teacher's own timetable, in light green, with a refresh button that follows it anew.
import type { TimetableDependencies } from '../../Emploi/data';
import { TimetableScreen, type TimetableLook } from '../../Emploi';
import { COLOURS } from '../../ui/theme';
import { TeacherEmploiDeTempsController } from './controller';

const TEACHER_TIMETABLE: TimetableLook = {
  headerPrefix: 'Enseignant :  ',
  titleColour: COLOURS.lightGreen,
  highlight: COLOURS.lightGreen,
  refreshable: true,
};

const createController = (deps: TimetableDependencies) => new TeacherEmploiDeTempsController(deps);

/** The "Emploi" page of the teacher home. */
export function TeacherEmploiDeTempsView() {
  return <TimetableScreen look={TEACHER_TIMETABLE} createController={createController} />;
}
