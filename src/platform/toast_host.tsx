import { useEffect, useSyncExternalStore } from 'react';
import { Spinner } from './spinner';
import { dismissToast, subscribeToast, toastState } from './toast';

/** How long a toast stays, as MD2's snackbar. */
export const toastMs = 2000;

/**
 * Draws toasts and the loading overlay over every page, in plain CSS (page/widgets/widgets.css)
 * with MD2's snackbar look: the first toast comes with nearly every start (a phone without a
 * Chinese voice is told so), and MUI's code, styles and fonts should not load for it.
 */
export function ToastHost() {
  const state = useSyncExternalStore(subscribeToast, toastState, toastState);
  const { text, serial, loading } = state;

  useEffect(() => {
    if (text === null) return;
    const timer = window.setTimeout(dismissToast, toastMs);
    const onKey = (event: KeyboardEvent) => event.key === 'Escape' && dismissToast();
    window.addEventListener('keydown', onKey);
    return () => {
      window.clearTimeout(timer);
      window.removeEventListener('keydown', onKey);
    };
  }, [text, serial]);

  return (
    <>
      {text !== null && (
        // Keyed by the serial: the same text twice shows twice, each with its full time.
        <div key={serial} className="tk-toast">
          <div className="tk-toast-body" role="alert">
            {text}
          </div>
        </div>
      )}
      {/* Drawn only while something loads: a hidden spinner would keep its animation running
          (and the phone's battery paying for it) for the rest of the run. */}
      {loading && (
        <div className="tk-backdrop">
          <Spinner />
        </div>
      )}
    </>
  );
}
