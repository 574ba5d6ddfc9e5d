import { createTheme, type Theme } from '@mui/material/styles';

export const bodyFontFamily =
  '"PingFang Regular", "PingFang SC", "PingFang HK", Roboto, "Noto Sans CJK SC", sans-serif';
export const displayFontFamily =
  '"阿里妈妈数黑体", "ZCOOL KuaiLe", "PingFang SC", "Noto Sans CJK SC", sans-serif';

export const colors = {
  pageBackground: '#F8F8F8',
  pink: '#FF4081',
  lightPink: '#FF80AB',
  grey: '#9E9E9E',
  /** Text-sized pink and grey with enough contrast on white. */
  pinkText: '#C2185B',
  greyText: '#616161',
} as const;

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
        MuiOutlinedInput: {
          styleOverrides: { notchedOutline: { border: 'none' } },
        },
      },
    });
    return light;
  },
};
