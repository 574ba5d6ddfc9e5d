import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { useL10n, useLocale } from './l10n/use_l10n';
import { RestGuard } from './page/parents/record/rest_guard';
import { IndexPage } from './page/study/index';
import { MuiScope } from './page/widgets/lazy_mui';
import { NavigatorView, type NavigatorController } from './platform/navigator';
import { subscribeToast, toastState } from './platform/toast';

// Toasts draw with MUI: its code loads with the first toast or loading overlay.
const ToastHost = lazy(() =>
  import('./platform/toast_host').then((m) => ({ default: m.ToastHost })),
);

/** The application root: localized shell, navigator and the toast overlay. */
export function MyApp({ navigator }: { navigator: NavigatorController }) {
  const locale = useLocale();
  const l10n = useL10n();

  useEffect(() => {
    document.title = l10n.appTitle;
    document.documentElement.lang = locale;
  }, [l10n, locale]);

  return (
    <>
      <NavigatorView controller={navigator} home={<IndexPage />} scope={MuiScope} />
      <RestGuard navigator={navigator} />
      <LazyToastHost />
    </>
  );
}

function LazyToastHost() {
  const state = useSyncExternalStore(subscribeToast, toastState, toastState);
  const [needed, setNeeded] = useState(false);
  if (!needed && (state.text !== null || state.loading)) setNeeded(true);
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <MuiScope>
        <ToastHost />
      </MuiScope>
    </Suspense>
  );
}
