// The family payments ("Règlements"): the active parent account's payments as cards, read once
// when the screen opens and again from the refresh button.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useRef, useState } from 'react';
import { usePlatform } from '../platform/context';
import { formatDate } from '../platform/dates';
import { textOf } from '../platform/records';
import { Timestamp, type FieldValue } from '../platform/values';
import { BadgeTitleBar } from '../ui/appBars';
import { Centred } from '../ui/centred';
import { COLOURS } from '../ui/theme';
import { ReglementsController, type PaymentEntry } from './controller';
import { CardList } from '../ui/cardList';

const UNKNOWN = 'Inconnu';

/** A shown value as stored (150, 150.0, "R-12"), or "Inconnu" for null. */
const valueText = (value: FieldValue) => (value === null ? UNKNOWN : textOf(value));

/** The date in "dd-MM-yyyy"; "Date inconnue" for null and for anything that is no timestamp. */
const dateText = (value: FieldValue) =>
  value instanceof Timestamp ? formatDate(value.toDate(), 'dd-MM-yyyy') : 'Date inconnue';

/** The "Règ" page of the parent home. */
export function ReglementsView() {
  const { store, preferences } = usePlatform();
  const [controller] = useState(() => new ReglementsController({ store, preferences }));
  const [payments, setPayments] = useState<readonly PaymentEntry[]>([]);
  // Set from the start: the first load runs once, when the screen is created, so its spinner is
  // already in the first frame.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Outside React's state, so that a second tap in the same tick as the first is refused too.
  const refreshRunning = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The first load and a refresh may overlap: each stores its own result when it completes, so
  // the one completing last decides what is shown.
  const loadData = useCallback(async () => {
    const id = controller.getUserId();
    const list = id === null ? [] : await controller.getUserPayments(id);
    if (!mounted.current) return;
    setPayments(list);
    setLoading(false);
  }, [controller]);

  const refreshData = useCallback(async () => {
    if (refreshRunning.current) return;
    refreshRunning.current = true;
    setRefreshing(true);
    try {
      const id = controller.getUserId();
      // Without an account the list stays as it is.
      if (id === null) return;
      const list = await controller.getUserPayments(id);
      if (mounted.current) setPayments(list);
    } finally {
      refreshRunning.current = false;
      if (mounted.current) setRefreshing(false);
    }
  }, [controller]);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <BadgeTitleBar
        title="Règlements"
        colour={COLOURS.lightBlue}
        onRefresh={() => void refreshData()}
        refreshDisabled={refreshing}
      />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          position: 'relative',
        }}
      >
        {loading ? (
          <Centred>
            <CircularProgress sx={{ color: COLOURS.lightBlue }} />
          </Centred>
        ) : (
          <PaymentCards payments={payments} />
        )}
        {refreshing && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex' }}>
            <Centred>
              <CircularProgress thickness={6} sx={{ color: COLOURS.lightBlue }} />
            </Centred>
          </Box>
        )}
      </Box>
    </Box>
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
