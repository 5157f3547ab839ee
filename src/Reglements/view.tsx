// The family payments ("Règlements"): the active parent account's payments as cards, read once
// when the screen opens and again from the refresh button.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useRef, useState, type CSSProperties } from 'react';
import { usePlatform } from '../platform/context';
import { formatDate } from '../platform/dates';
import { textOf } from '../platform/records';
import { Timestamp, type FieldValue } from '../platform/values';
import { BadgeTitleBar } from '../ui/appBars';
import { useAsync } from '../ui/asyncState';
import { Centred, CentredText } from '../ui/centred';
import { failureText } from '../ui/failureText';
import { OfflineLine } from '../ui/offlineLine';
import { COLOURS } from '../ui/theme';
import { ReglementsController, type PaymentEntry } from './controller';
import { CardList } from '../ui/cardList';
import { PAGE_COLUMN } from '../ui/pageColumn';

const PAYMENTS_AREA: CSSProperties = { ...PAGE_COLUMN, position: 'relative' };

const UNKNOWN = 'Inconnu';
const NO_PAYMENTS: readonly PaymentEntry[] = [];

/** A shown value as stored (150, 150.0, "R-12"), or "Inconnu" for null. */
const valueText = (value: FieldValue) => (value === null ? UNKNOWN : textOf(value));

/** The date in "dd-MM-yyyy"; "Date inconnue" for null and for anything that is no timestamp. */
const dateText = (value: FieldValue) =>
  value instanceof Timestamp ? formatDate(value.toDate(), 'dd-MM-yyyy') : 'Date inconnue';

/** The "Règ" page of the parent home. */
export function ReglementsView() {
  const { store, preferences } = usePlatform();
  const [controller] = useState(() => new ReglementsController({ store, preferences }));
  // The list the last completed load showed, which a refresh without an account leaves as it is.
  const lastLoaded = useRef<readonly PaymentEntry[]>(NO_PAYMENTS);

  const loadData = useCallback(async (): Promise<readonly PaymentEntry[]> => {
    const id = controller.getUserId();
    if (id === null) return lastLoaded.current;
    const list = await controller.getUserPayments(id);
    lastLoaded.current = list;
    return list;
  }, [controller]);
  // The first load runs once, when the screen is created, so its spinner is already in the first
  // frame. A refresh may run alongside it (its button stays enabled meanwhile), but not alongside
  // another refresh; each stores its own result when it completes.
  const {
    state,
    reloading: refreshing,
    reload: refreshData,
  } = useAsync(loadData, { overlap: 'oneReloadAtATime' });

  return (
    <div style={PAGE_COLUMN}>
      <BadgeTitleBar
        title="Règlements"
        colour={COLOURS.lightBlue}
        onRefresh={() => void refreshData()}
        refreshDisabled={refreshing}
      />
      <div style={PAYMENTS_AREA}>
        {state.status === 'waiting' ? (
          <Centred>
            <CircularProgress sx={{ color: COLOURS.lightBlue }} />
          </Centred>
        ) : state.status === 'error' ? (
          <CentredText>{failureText(state.error)}</CentredText>
        ) : (
          <>
            <OfflineLine />
            <PaymentCards payments={state.data} />
          </>
        )}
        {refreshing && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex' }}>
            <Centred>
              <CircularProgress thickness={6} sx={{ color: COLOURS.lightBlue }} />
            </Centred>
          </Box>
        )}
      </div>
    </div>
  );
}

function PaymentCards({ payments }: { payments: readonly PaymentEntry[] }) {
  return (
    <CardList
      sx={{
        '& p': { m: 0, lineHeight: 1.6 },
        '& .receipt': { fontWeight: 'bold' },
      }}
    >
      {payments.map((payment, index) => (
        <li key={index}>
          <p className="receipt">{`N° de Reçu : ${valueText(payment.Recue)}`}</p>
          <p>{`Date : ${dateText(payment.Date)}`}</p>
          <p>{`Montant TTC : ${valueText(payment.MontantTTC)} TND`}</p>
        </li>
      ))}
    </CardList>
  );
}
