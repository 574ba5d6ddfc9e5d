import { useEffect, useRef } from 'react';

/**
 * Calls `save` when the page is removed in any way (back button, back gesture), and also when
 * the browser hides or closes the page meanwhile: on the web a tab can go without notice.
 */
export function useSaveOnLeave(save: () => void): void {
  const latest = useRef(save);
  useEffect(() => {
    latest.current = save;
  });

  useEffect(() => {
    const onHidden = () => {
      if (document.visibilityState === 'hidden') latest.current();
    };
    const onPageHide = () => latest.current();
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', onPageHide);
      latest.current();
    };
  }, []);
}
