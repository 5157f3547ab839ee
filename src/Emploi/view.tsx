// The class timetable of the active parent/student account, in the parent's blue.
import { COLOURS } from '../ui/theme';
import { EmploiDeTempsController, type TimetableDependencies } from './controller';
import { TimetableScreen, type TimetableLook } from './timetableScreen';

const CLASS_TIMETABLE: TimetableLook = {
  headerPrefix: 'Classe :  ',
  titleColour: COLOURS.lightBlue,
  highlight: COLOURS.blue,
  refreshable: false,
};

const createController = (deps: TimetableDependencies) => new EmploiDeTempsController(deps);

/** The "Emploi" page of the parent home. */
export function EmploiDeTempsView() {
  return <TimetableScreen look={CLASS_TIMETABLE} createController={createController} />;
}
