// One pay record in full, as it was when its card was tapped: seven rows of label and value.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import type { FieldValue } from '../../platform/values';
import { BackTitleBar } from '../../ui/appBars';
import { ABOVE_NAVIGATION_BAR } from '../../ui/insets';
import { COLOURS } from '../../ui/theme';
import type { TeacherPayment } from './controller';
import { detailsDateText, paymentValueText } from './payments';

const DARK_GREY = '#424242';

/** A value followed by its unit; "Inconnu" and the unit when it is null or absent. */
const withUnit = (value: FieldValue | undefined, unit: string) =>
  `${paymentValueText(value)}${unit}`;

export function PaymentDetailsPage({ payment }: { payment: TeacherPayment }) {
  const rows: [string, string][] = [
    ['Reçu N° :', paymentValueText(payment.Receipt)],
    ['Date :', detailsDateText(payment.Date)],
    // Two blanks before the unit here, one everywhere else.
    ['Tarif.heure :', withUnit(payment.HourPrice, '  TND')],
    ["Nombre d'heures :", withUnit(payment.Hours, ' h')],
    ['Montant Brut :', withUnit(payment.Brute, ' TND')],
    ['Retenue à la source :', withUnit(payment.RSpercentage, ' %')],
    ['Montant Net :', withUnit(payment.NET, ' TND')],
  ];
  return (
    <>
      <BackTitleBar title="Détail du Paiement" colour={COLOURS.green} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, ...ABOVE_NAVIGATION_BAR }}
      >
        <Box sx={{ bgcolor: '#fff', borderRadius: 2, boxShadow: 1, px: 2, py: 1 }}>
          {rows.map(([label, value], index) => (
            <Fragment key={label}>
              {index > 0 && buildDivider()}
              {buildDetailRow(label, value)}
            </Fragment>
          ))}
        </Box>
      </Box>
    </>
  );
}

/** One row: the label in bold green at the left, the value in dark grey at the right. */
function buildDetailRow(label: string, value: string): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 1.5 }}>
      <Typography
        className="payment-detail-label"
        // The label on one line, its colon with it: the value gives way and wraps instead.
        sx={{ color: COLOURS.green, fontWeight: 'bold', whiteSpace: 'nowrap', flexShrink: 0 }}
      >
        {label}
      </Typography>
      <Typography
        sx={{
          color: DARK_GREY,
          textAlign: 'right',
          overflowWrap: 'anywhere',
          // The two blanks before the hourly rate's unit are kept, not folded into one.
          whiteSpace: 'pre-wrap',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The thin light green line between two rows. */
function buildDivider(): ReactNode {
  return <Box role="separator" sx={{ borderTop: `1px solid ${COLOURS.lightGreen}` }} />;
}
