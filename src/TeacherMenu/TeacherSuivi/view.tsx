// The teacher follow-up ("Profil"): the teacher's counters and contract type, then the leave
// periods as cards that open their details. Read when the screen opens and again from the refresh
// button, which is never disabled: overlapping loads each show their data when they succeed, and
// a failed load leaves the spinner until a later one succeeds.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import { usePlatform } from '../../platform/context';
import { realText } from '../../platform/values';
import { BadgeTitleBar } from '../../ui/appBars';
import { AsyncBody } from '../../ui/asyncBody';
import { useAsync } from '../../ui/asyncState';
import { useNavigator } from '../../ui/navigation';
import { COLOURS } from '../../ui/theme';
import { CongeDetailsPage } from './congeDetails';
import { SuiviTeacherController } from './controller';
import { leaveDateText } from './dates';
import type { AbsenceModel, TeacherModel } from './model';
import { TappableCard } from '../../ui/cardList';
import { PAGE_COLUMN } from '../../ui/pageColumn';

/**
 * The two parts are independent: a stored id without a teacher record gives null beside possible
 * leave periods, while no stored id gives null and an empty list.
 */
interface FollowUp {
  teacher: TeacherModel | null;
  absences: AbsenceModel[];
}

/** The "Profil" page of the teacher home. */
export function SuiviTeacherPage() {
  const { store, preferences } = usePlatform();
  // The initialiser runs on the first render only, so one controller serves the page for as long
  // as it is mounted. `loadData` depends on it and thus keeps its identity between renders.
  const [controller] = useState(() => new SuiviTeacherController({ store, preferences }));
  // The reads run one after the other, and both must succeed for anything to be returned. If the
  // teacher read or its record fails, the leave query is not sent: a failed load then costs one
  // read, a full one two.
  const loadData = useCallback(async (): Promise<FollowUp> => {
    const teacher = await controller.fetchTeacherData();
    const absences = await controller.fetchAbsences();
    return { teacher, absences };
  }, [controller]);
  const { state, reload: refreshData } = useAsync(loadData, { overlap: 'showEachSuccess' });

  // The profile box and the leave part are chosen separately, so a missing teacher record does not
  // hide the cards, and an empty leave list does not hide the profile.
  return (
    <div style={PAGE_COLUMN}>
      <BadgeTitleBar title="Profil" colour={COLOURS.green} onRefresh={() => void refreshData()} />
      <AsyncBody state={state}>
        {({ teacher, absences }) => (
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
            {teacher && <ProfileBox teacher={teacher} />}
            {absences.length === 0 ? (
              <Typography sx={{ color: COLOURS.grey, textAlign: 'center', my: 2 }}>
                Aucune absence enregistrée.
              </Typography>
            ) : (
              <LeaveCards absences={absences} />
            )}
          </Box>
        )}
      </AsyncBody>
    </div>
  );
}

/**
 * The "Congés" heading and its rule are drawn here, outside the white box but in the same
 * fragment. They therefore go away when there is no teacher record, and stay above the "Aucune
 * absence enregistrée." text when there is one. `realText` keeps a decimal on whole hours: 12 is
 * shown as "12.0 h".
 */
function ProfileBox({ teacher }: { teacher: TeacherModel }) {
  return (
    <>
      <Box
        sx={{
          bgcolor: '#fff',
          borderRadius: 2,
          boxShadow: 1,
          p: 2,
          overflowWrap: 'anywhere',
          '& p': { m: 0, lineHeight: 1.8 },
        }}
      >
        <p>
          {'Nom : '}
          <b>{teacher.name}</b>
        </p>
        <p>{`Heures impayées : ${realText(teacher.unpaidHours)} h`}</p>
        <p>{`Seuil d'alerte : ${realText(teacher.alertThreshold)} h`}</p>
        <p>{`Type du contrat : ${teacher.contractType}`}</p>
      </Box>
      <Typography
        component="h2"
        className="leave-heading"
        sx={{ color: COLOURS.green, fontWeight: 'bold', fontSize: 20, mt: 3, mb: 0.5 }}
      >
        Congés
      </Typography>
      <Box component="hr" sx={{ border: 0, borderTop: `2px solid ${COLOURS.green}`, m: 0 }} />
    </>
  );
}

/**
 * Cards keep the order of the array, which is the order the query gave. The model carries no
 * record id, so the position serves as the key. A tap hands the loaded instance itself to the
 * details page, which needs no second read and shows the same dates and length as the card.
 */
function LeaveCards({ absences }: { absences: readonly AbsenceModel[] }) {
  const navigator = useNavigator();
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {absences.map((absence, index) => (
        <Box component="li" key={index} sx={{ my: 1.5 }}>
          <TappableCard
            onClick={() => void navigator.push(<CongeDetailsPage absence={absence} />)}
            // The blanks before "Au" are kept, not folded into one.
            sx={{ '& p': { whiteSpace: 'pre-wrap' } }}
          >
            <p>{`Du : ${leaveDateText(absence.start)}   Au : ${leaveDateText(absence.end)}`}</p>
            <p>{`Durée : ${absence.lengthInDays} jours`}</p>
          </TappableCard>
        </Box>
      ))}
    </Box>
  );
}
