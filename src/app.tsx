import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect } from 'react';
import { useL10n, useLocale } from './l10n/use_l10n';
import { IndexPage } from './page/study/index';
import { NavigatorView, type NavigatorController } from './platform/navigator';
import { ToastHost } from './platform/toast_host';
import { Themes } from './theme';

/** The application root: theme, localized shell, navigator and the toast overlay. */
export function MyApp({ navigator }: { navigator: NavigatorController }) {
  const locale = useLocale();
  const l10n = useL10n();

  useEffect(() => {
    document.title = l10n.appTitle;
    document.documentElement.lang = locale;
  }, [l10n, locale]);

  return (
    <ThemeProvider theme={Themes.lightTheme}>
      <CssBaseline />
      <NavigatorView controller={navigator} home={<IndexPage />} />
      <ToastHost />
    </ThemeProvider>
  );
}
