// The due-date picker of the creation page: the toolkit's mobile date picker as a dialog alone,
// opened by the page's own date field or calendar button, in the page's light green, with the
// picker's English texts. While open it is the top of the navigation stack: back cancels it. Its
// code loads with the creation page only, which the teacher's list loads on demand.
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { isValid, startOfDay } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { useBackLayer } from '../../ui/navigation';
import { COLOURS, theme } from '../../ui/theme';

export const EARLIEST_DUE_DATE = new Date(2000, 0, 1);
export const LATEST_DUE_DATE = new Date(2101, 0, 1);

const lightGreenTheme = createTheme(theme, {
  palette: {
    primary: theme.palette.augmentColor({
      color: { main: COLOURS.lightGreen, contrastText: '#fff' },
    }),
  },
});

/** The page shows the chosen date in a field of its own: the picker's field is left out. */
function NoField() {
  return null;
}

export interface DueDatePickerProps {
  /** The day the calendar opens on. */
  initial: Date;
  /** A valid day was accepted: that day at local midnight. */
  onPicked: (day: Date) => void;
  /** The dialog closed, whether a day was accepted or not. */
  onClose: () => void;
}

/** Shown open from its mounting; the page mounts it for one choice and removes it on close. */
export function DueDatePicker({ initial, onPicked, onClose }: DueDatePickerProps) {
  useBackLayer(true, onClose);
  return (
    <ThemeProvider theme={lightGreenTheme}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <MobileDatePicker
          open
          onClose={onClose}
          defaultValue={initial}
          minDate={EARLIEST_DUE_DATE}
          maxDate={LATEST_DUE_DATE}
          onAccept={(value) => {
            if (value instanceof Date && isValid(value)) onPicked(startOfDay(value));
          }}
          slots={{ field: NoField }}
        />
      </LocalizationProvider>
    </ThemeProvider>
  );
}
