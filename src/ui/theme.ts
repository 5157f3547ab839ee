import { createTheme } from '@mui/material/styles';

export const COLOURS = {
  blue: '#2196F3',
  lightBlue: '#03A9F4',
  lightBlueSoft: '#E1F5FE',
  green: '#4CAF50',
  lightGreen: '#8BC34A',
  lightGreen600: '#7CB342',
  darkGreen: '#1B5E20',
  red: '#F44336',
  grey: '#9E9E9E',
  yellowAccent: '#FFFF00',
};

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
