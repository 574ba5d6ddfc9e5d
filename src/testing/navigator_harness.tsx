// Test-only: draws pages and dialogs on a navigator without browser history.
import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorController, NavigatorView } from '../platform/navigator';
import { Themes } from '../theme';

/**
 * `render` wraps the first draw in `act` by itself; pushes made later through the returned
 * `navigator` are the caller's to wrap, so that React has drawn them before the test asserts.
 */
export function renderWithNavigator(home: ReactNode = <div>home</div>) {
  const navigator = new NavigatorController(null);
  const view = render(
    <ThemeProvider theme={Themes.lightTheme}>
      <NavigatorView controller={navigator} home={home} followBrowserBack={false} />
    </ThemeProvider>,
  );
  return { navigator, ...view };
}
