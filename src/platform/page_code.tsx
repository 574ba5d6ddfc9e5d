import { useEffect, useState, type ComponentType } from 'react';
import { PageLoading } from './navigator';
import { beginOpening } from './page_opening';

/** A page drawn from code that loads the first time it is asked for. */
export type CodePage<P extends object = object> = ComponentType<P> & {
  /** Starts loading the code (once), e.g. as a finger goes down; a failure is the page's to report. */
  preload(): void;
};

/**
 * A page whose code loads when first drawn or preloaded, and draws at once when it has. It waits
 * in plain state rather than in Suspense: React holds back a boundary that showed its fallback for
 * 300 ms, so a page whose code came in 20 ms would still open 300 ms late.
 */
export function pageFromCode<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
): CodePage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const start = () => {
    if (!pending) {
      const arrived = beginOpening();
      pending = load().then(
        (Page) => {
          arrived();
          return (loaded = Page);
        },
        (error: unknown) => {
          arrived();
          // The next page asked for tries again.
          pending = undefined;
          throw error;
        },
      );
    }
    return pending;
  };

  function CodePage(props: P) {
    const [Page, setPage] = useState(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown }>();
    useEffect(() => {
      if (Page) return;
      let live = true;
      // On its way until drawn (this effect's cleanup, once `Page` is set), gone or failed.
      const opened = beginOpening();
      start().then(
        (came) => live && setPage(() => came),
        (error: unknown) => {
          opened();
          if (live) setFailure({ error });
        },
      );
      return () => {
        live = false;
        opened();
      };
    }, [Page]);
    // As a page that failed to load in Suspense would.
    if (failure) throw failure.error;
    return Page ? <Page {...props} /> : <PageLoading />;
  }

  return Object.assign(CodePage, { preload: () => void start().catch(() => undefined) });
}
