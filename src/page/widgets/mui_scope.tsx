import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { Themes } from '../../theme';

/** MUI's theme around a page or dialog that draws with MUI; loaded with the first of them. */
export default function MuiScope({ children }: { children?: ReactNode }) {
  return <ThemeProvider theme={Themes.lightTheme}>{children}</ThemeProvider>;
}
