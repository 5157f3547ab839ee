import { blue, green, lightBlue, lightGreen, red } from '@mui/material/colors';
import { createTheme } from '@mui/material/styles';

// Each audience colour is a shade of its toolkit palette that carries white text at AA (4.5:1)
// and reaches it as text on white: the bars and buttons hold white text, and the same colours are
// titles, labels and links on white cards and badges. Light blue, green and light green are the
// lightest shades that do; blue is one darker than its lightest, as its label on the timetable's
// light grey filter (#F5F5F5) needs (700 gives 4.22:1 there). "The page" is the light blue page
// background (#E1F5FE); "the bottom bar" is its half-white bar over that page (#F0FAFF). The
// neutral ones are the shades of their colour that reach 4.5:1 on the app's backgrounds.
export const COLOURS = {
  /**
   * Blue 800 (#1565C0): 5.75:1 under white text, 5.27:1 on the light grey filter, 5.12:1 on the
   * page, 5.42:1 on the bottom bar.
   */
  blue: blue[800],
  /**
   * Light blue 800 (#0277BD): 4.80:1 under white text and on white, 4.53:1 on the bottom bar;
   * 4.27:1 on the page itself, where it draws only spinners (3:1 is enough for those).
   */
  lightBlue: lightBlue[800],
  lightBlueSoft: '#E1F5FE',
  /** Green 800 (#2E7D32): 5.13:1 under white text, 4.56:1 on the page, 4.84:1 on the bottom bar. */
  green: green[800],
  /** Light green 900 (#33691E): 6.60:1 under white text, 5.88:1 on the page, 6.23:1 on the bar. */
  lightGreen: lightGreen[900],
  /**
   * Where light green 600 was asked for ("Voir Plus" on the teacher's news, the teacher's article
   * bar, the hover of light green buttons): light green 900 as well, the only light green that
   * reaches 4.5:1 on white ("Voir Plus" is 14 px text; 600 gave 2.50:1, 800 4.10:1).
   */
  lightGreen600: lightGreen[900],
  /** Green 900 (#1B5E20), the edge of the teacher sign-in's ground: 7.87:1 under white text. */
  darkGreen: green[900],
  /**
   * Red 700 (#D32F2F), for the exams, the unread badge and the delete actions: 4.98:1 under white
   * text and on white (red 500 gave 3.68:1).
   */
  red: red[700],
  /** Grey texts and the grey button; 4.54:1 on the light blue page, 5.10:1 under white text. */
  grey: '#6E6E6E',
  /** The blue of link texts; 5.06:1 on white. */
  linkBlue: '#0A71C2',
  /**
   * "Cliquez ici", at the bottom of the sign-in's ground, where the ground is near its edge
   * colour: 5.19:1 or more on the parent's (blue 800 at the edge), 6.83:1 on the teacher's.
   */
  yellowAccent: '#FFFF00',
};

/** Material's minimum touch target, in CSS pixels. */
export const TOUCH_TARGET = 48;

/**
 * Widens a control's touch area to at least 48 x 48 without changing what is drawn: a
 * transparent pseudo-element centred on the control, which takes its taps. The control must be
 * a containing block (relative, absolute or fixed).
 */
export const TOUCH_AREA = {
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: '100%',
    height: '100%',
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    transform: 'translate(-50%, -50%)',
  },
} as const;

export const theme = createTheme({
  palette: {
    primary: { main: COLOURS.blue },
    background: { default: COLOURS.lightBlueSoft },
    text: { primary: '#000000' },
  },
  // Roboto is bundled in weights 400, 500 and 700 (fonts.css); the toolkit's "light" weight, used
  // by its largest headings only, is drawn in the regular one.
  typography: {
    fontFamily: '"Roboto", "Helvetica", "Arial", sans-serif',
    fontWeightLight: 400,
  },
  components: {
    // Buttons show their text as written ("Soumettre", not SOUMETTRE), and every button of the
    // toolkit takes taps over 48 x 48 at least (its root is already a positioned element).
    MuiButton: {
      styleOverrides: { root: { textTransform: 'none', ...TOUCH_AREA } },
    },
    MuiIconButton: {
      styleOverrides: { root: TOUCH_AREA },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'transparent', position: 'static' },
      styleOverrides: { root: { backgroundColor: 'transparent', color: '#000000' } },
    },
    MuiBottomNavigation: {
      styleOverrides: { root: { backgroundColor: 'rgba(255, 255, 255, 0.5)' } },
    },
    // A drop-down's list opens inside its field's page rather than at the end of the document,
    // so that it stays within the page's landmark for a screen reader's navigation.
    MuiSelect: {
      defaultProps: { MenuProps: { disablePortal: true } },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: { color: COLOURS.grey, '&.Mui-selected': { color: COLOURS.blue } },
      },
    },
  },
});
