// One leave period in full: its dates, its length and its reason, as it was when it was tapped.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BackTitleBar } from '../../ui/appBars';
import { ABOVE_NAVIGATION_BAR } from '../../ui/insets';
import { COLOURS } from '../../ui/theme';
import { leaveDateText } from './dates';
import type { AbsenceModel } from './model';

/**
 * The page draws only from the model instance it is given and reads no store. A period without a
 * reason carries "" there, so its last row keeps the label above an empty value.
 */
export function CongeDetailsPage({ absence }: { absence: AbsenceModel }) {
  // The labels also serve as React keys, so they must differ from each other. The length is whole
  // elapsed days, not calendar days: 2 November 12:00 to 7 November 11:00 UTC gives 4.
  const rows: [string, string][] = [
    ['Date début :', leaveDateText(absence.start)],
    ['Date fin :', leaveDateText(absence.end)],
    ['Durée :', `${absence.lengthInDays} jours`],
    ['Cause du congé :', absence.reason],
  ];
  // `minHeight: 0` lets the main box shrink below its content, so that it scrolls instead of
  // stretching the page.
  return (
    <>
      <BackTitleBar title="Détail du Congé" colour={COLOURS.green} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, ...ABOVE_NAVIGATION_BAR }}
      >
        <Box
          component="dl"
          sx={{
            m: 0,
            bgcolor: '#fff',
            borderRadius: 2,
            boxShadow: 1,
            p: 2,
            overflowWrap: 'anywhere',
            '& dt': { fontWeight: 'bold' },
            '& dd': { m: 0, whiteSpace: 'pre-wrap' },
            '& > div + div': { mt: 2 },
          }}
        >
          {rows.map(([label, value]) => (
            <Typography component="div" key={label}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </Typography>
          ))}
        </Box>
      </Box>
    </>
  );
}
