// The teacher payments ("Règlements"): the hour counters of the teacher's record, then the pay
// records newest first as cards that open their details. Read when the screen opens and again from
// the refresh button, which is disabled while a load runs.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { usePlatform } from '../../platform/context';
import { BadgeTitleBar } from '../../ui/appBars';
import { useAsync } from '../../ui/asyncState';
import { Centred, CentredText } from '../../ui/centred';
import { failureText } from '../../ui/failureText';
import { OfflineLine } from '../../ui/offlineLine';
import { useNavigator } from '../../ui/navigation';
import { COLOURS } from '../../ui/theme';
import { TeacherReglementsController, type TeacherPayment } from './controller';
import {
  NO_HOURS,
  isSpecified,
  remainingHoursText,
  teacherHours,
  workedHoursText,
  type TeacherHours,
} from './hours';
import { PaymentDetailsPage } from './paymentDetails';
import { listDateText, paymentValueText, sortNewestFirst } from './payments';
import { TappableCard } from '../../ui/cardList';
import { PAGE_COLUMN } from '../../ui/pageColumn';

interface PayRecords {
  hours: TeacherHours;
  payments: readonly TeacherPayment[];
}

const NOTHING_LOADED: PayRecords = { hours: NO_HOURS, payments: [] };

/** The "Règ" page of the teacher home. */
export function TeacherReglementsView() {
  const { store, preferences } = usePlatform();
  const [controller] = useState(() => new TeacherReglementsController({ store, preferences }));
  // What the last completed load showed, which a load without a teacher id leaves as it is.
  const lastLoaded = useRef(NOTHING_LOADED);

  const loadData = useCallback(async (): Promise<PayRecords> => {
    const id = controller.getTeacherId();
    if (id === null) return lastLoaded.current;
    const teacher = await controller.getTeacherDetails(id);
    const payments = await controller.getTeacherPayments(id);
    const loaded = { hours: teacherHours(teacher), payments: sortNewestFirst(payments) };
    lastLoaded.current = loaded;
    return loaded;
  }, [controller]);
  // A refresh while a load runs does nothing (its button is disabled then, too).
  const {
    state,
    reloading,
    reload: refreshData,
  } = useAsync(loadData, {
    overlap: 'skipWhileRunning',
  });
  const loading = state.status === 'waiting' || reloading;
  const shown = state.status === 'data' ? state.data : NOTHING_LOADED;
  // A failed read shows no figure: hours or an empty list would say what the database did not.
  const failure = state.status === 'error' ? state.error : null;

  return (
    <div style={PAGE_COLUMN}>
      <BadgeTitleBar
        title="Règlements"
        colour={COLOURS.green}
        onRefresh={() => void refreshData()}
        refreshDisabled={loading}
      />
      {state.status === 'data' && <OfflineLine />}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex' }}>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          {failure === null && <HoursSummary hours={shown.hours} />}
          {loading ? (
            <Centred>
              <CircularProgress sx={{ color: COLOURS.lightBlue }} />
            </Centred>
          ) : failure !== null ? (
            <CentredText>{failureText(failure)}</CentredText>
          ) : shown.payments.length === 0 ? (
            <Centred>
              <Typography sx={{ color: COLOURS.grey }}>Aucun règlement trouvé.</Typography>
            </Centred>
          ) : (
            <PaymentCards payments={shown.payments} />
          )}
        </Box>
      </Box>
    </div>
  );
}

function HoursSummary({ hours }: { hours: TeacherHours }) {
  const specified = isSpecified(hours.remaining);
  return (
    <Box sx={{ bgcolor: '#fff', borderRadius: 2, boxShadow: 1, px: 2, py: 1, mb: 2 }}>
      {buildRowWithDivider('Heures Travaillées', workedHoursText(hours.worked), COLOURS.blue)}
      {buildRowWithDivider(
        'Heures Restantes',
        remainingHoursText(hours.remaining),
        specified ? COLOURS.red : COLOURS.grey,
        { isLast: true },
      )}
    </Box>
  );
}

/** One summary row: the label in black at the left, the value in `colour` at the right. */
function buildRowWithDivider(
  label: string,
  value: string,
  colour: string,
  { isLast = false }: { isLast?: boolean } = {},
): ReactNode {
  return (
    <Box
      key={label}
      data-row={label}
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: 2,
        py: 1,
        borderBottom: isLast ? 'none' : `1px solid ${COLOURS.lightBlue}`,
      }}
    >
      <Typography sx={{ color: '#000' }}>{label}</Typography>
      <Typography sx={{ color: colour, fontWeight: 'bold', textAlign: 'right' }}>
        {value}
      </Typography>
    </Box>
  );
}

function PaymentCards({ payments }: { payments: readonly TeacherPayment[] }) {
  const navigator = useNavigator();
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {payments.map((payment, index) => (
        <Box component="li" key={index} sx={{ mb: 1.5 }}>
          <TappableCard
            onClick={() => void navigator.push(<PaymentDetailsPage payment={payment} />)}
          >
            <Typography component="p" sx={{ color: COLOURS.green, fontWeight: 'bold' }}>
              {`Reçu N° : ${paymentValueText(payment.Receipt)}`}
            </Typography>
            <Typography component="p">{`Date : ${listDateText(payment.Date)}`}</Typography>
            <Typography component="p">
              {`Montant Net : ${paymentValueText(payment.NET)} TND`}
            </Typography>
          </TappableCard>
        </Box>
      ))}
    </Box>
  );
}
