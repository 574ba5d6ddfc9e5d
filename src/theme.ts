// MUI's theme, for the pages that draw with MUI (the first page draws without it).
import { createTheme, type Theme } from '@mui/material/styles';
import { bodyFontFamily, colors } from './theme_values';

export { bodyFontFamily, colors, displayFontFamily } from './theme_values';

let light: Theme | null = null;

export const Themes = {
  /** Built on first use and shared. Material Design 2: MUI's default look. */
  get lightTheme(): Theme {
    light ??= createTheme({
      palette: {
        mode: 'light',
        primary: { main: colors.pink },
        secondary: { main: colors.lightPink },
        background: { default: colors.pageBackground, paper: '#FFFFFF' },
      },
      typography: { fontFamily: bodyFontFamily },
      shape: { borderRadius: 12 },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            ':root': { '--page-background': colors.pageBackground },
            body: {
              overscrollBehavior: 'none',
              userSelect: 'none',
              WebkitTapHighlightColor: 'transparent',
            },
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit', position: 'static' },
          styleOverrides: { root: { backgroundColor: '#FFFFFF', color: '#000000' } },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: { root: { borderRadius: 12 } },
        },
        MuiInputBase: {
          styleOverrides: {
            input: { '&::placeholder': { color: colors.grey, fontSize: 16, opacity: 1 } },
          },
        },
        // Buttons say their text as written, in sentence case, as every page writes it.
        MuiButton: {
          styleOverrides: { root: { textTransform: 'none' } },
        },
      },
    });
    return light;
  },
};
