import { createTheme } from '@mui/material/styles';

// The audience colours (blue and light blue, green and light green) are kept as they are, also
// where white text on them stays under AA contrast. The neutral ones are the shades of their
// colour that reach 4.5:1 on the app's backgrounds: white, the light blue page and the bottom bar.
export const COLOURS = {
  blue: '#2196F3',
  lightBlue: '#03A9F4',
  lightBlueSoft: '#E1F5FE',
  green: '#4CAF50',
  lightGreen: '#8BC34A',
  lightGreen600: '#7CB342',
  darkGreen: '#1B5E20',
  red: '#F44336',
  /** Grey texts and the grey button; 4.54:1 on the light blue page, 5.10:1 under white text. */
  grey: '#6E6E6E',
  /** The blue of link texts; 5.06:1 on white. */
  linkBlue: '#0A71C2',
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
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: { color: COLOURS.grey, '&.Mui-selected': { color: COLOURS.blue } },
      },
    },
  },
});
