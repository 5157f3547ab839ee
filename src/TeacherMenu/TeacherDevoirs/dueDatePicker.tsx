// The due-date picker of the creation page: the toolkit's calendar with its header and its
// "Cancel" / "OK" actions in a dialog of its own, as its mobile picker shows it, opened by the
// page's own date field or calendar button, in the page's light green, with the picker's English
// texts. The page shows the chosen date in a field of its own, so the picker's text field (and its
// typed-date parsing) is not part of the code at all. While open it is the top of the navigation
// stack: back cancels it. Its code loads with the creation page only, which the teacher's list
// loads on demand.
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import Dialog from '@mui/material/Dialog';
import { isValid, startOfDay } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { useBackLayer } from '../../ui/navigation';
import { COLOURS, theme } from '../../ui/theme';

export const EARLIEST_DUE_DATE = new Date(2000, 0, 1);
export const LATEST_DUE_DATE = new Date(2101, 0, 1);
/** The calendar's own width, in CSS pixels. */
const PICKER_WIDTH = 320;

const lightGreenTheme = createTheme(theme, {
  palette: {
    primary: theme.palette.augmentColor({
      color: { main: COLOURS.lightGreen, contrastText: '#fff' },
    }),
  },
});

/** The dialog as the toolkit's mobile picker draws its own: at least a calendar's width. */
const PICKER_DIALOG = {
  '& .MuiDialog-container': { outline: 0 },
  '& .MuiDialog-paper': { outline: 0, minWidth: PICKER_WIDTH },
} as const;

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
        <Dialog open onClose={onClose} sx={PICKER_DIALOG}>
          <StaticDatePicker
            onClose={onClose}
            defaultValue={initial}
            minDate={EARLIEST_DUE_DATE}
            maxDate={LATEST_DUE_DATE}
            onAccept={(value) => {
              if (value instanceof Date && isValid(value)) onPicked(startOfDay(value));
            }}
          />
        </Dialog>
      </LocalizationProvider>
    </ThemeProvider>
  );
}
