import { useEffect, useState, type RefObject } from 'react';

// How far outside the view a frame counts as near: a strip scrolled by a card or two finds its
// pictures already there.
const margin = '400px';

/**
 * Whether the element is in or near the view; once it has been, it stays so (a page covered by
 * another keeps what it showed). True at once where the browser cannot tell, or when `watch` is
 * false.
 */
export function useNearView(ref: RefObject<Element | null>, watch: boolean): boolean {
  const canTell = typeof IntersectionObserver === 'function';
  const [near, setNear] = useState(!watch || !canTell);
  useEffect(() => {
    const element = ref.current;
    if (near || !watch || !canTell || !element) return;
    // `scrollMargin` widens the clip of scrolling ancestors too (a horizontal strip), where the
    // browser knows it; elsewhere only the view is widened.
    const options = { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) {
        observer.disconnect();
        setNear(true);
      }
    }, options);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, near, watch, canTell]);
  return near || !watch || !canTell;
}
