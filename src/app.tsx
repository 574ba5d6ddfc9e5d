/*
 * Draws the whole app around one navigator handed in by the caller; the page view and the rest
 * guard share it.
 */
import { useEffect } from 'react';
import { useL10n, useLocale } from './l10n/use_l10n';
import { RestGuard } from './page/parents/record/rest_guard';
import { IndexPage } from './page/study/index';
import { MuiScope } from './page/widgets/lazy_mui';
import { NavigatorView, type NavigatorController } from './platform/navigator';
import { ToastHost } from './platform/toast_host';

/** The application root: localized shell, navigator and the toast overlay. */
export function MyApp({ navigator }: { navigator: NavigatorController }) {
  const locale = useLocale();
  const l10n = useL10n();

  // The title and language lie outside React's tree, so an effect sets them after the first commit
  // and again when the locale changes.
  useEffect(() => {
    document.title = l10n.appTitle;
    document.documentElement.lang = locale;
  }, [l10n, locale]);

  return (
    <>
      <NavigatorView controller={navigator} home={<IndexPage />} scope={MuiScope} />
      <RestGuard navigator={navigator} />
      <ToastHost />
    </>
  );
}
