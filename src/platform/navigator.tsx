import {
  createContext,
  Fragment,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { NavigatorController } from './navigator_controller';
import { FocusTracker, focusTitleWhenDrawn, restoreFocus, type FocusMove } from './navigator_focus';
import { Spinner } from './spinner';

export { NavigatorController } from './navigator_controller';
export type { CloseDialog, PushOptions } from './navigator_controller';

const NavigatorContext = createContext<NavigatorController | null>(null);

/** The navigator of the page tree; every page and dialog is below one. */
export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigatorView');
  return navigator;
}

const layer = {
  position: 'fixed',
  inset: 0,
  overflow: 'hidden',
  background: 'var(--page-background, #f8f8f8)',
} as const;

/**
 * Draws the home page and the stack above it. Pages below the top stay mounted but hidden and
 * inert, so they keep their state; dialogs float over the top page.
 */
export function NavigatorView({
  controller,
  home,
  followBrowserBack = true,
  scope: Scope = Fragment,
}: {
  controller: NavigatorController;
  home: ReactNode;
  followBrowserBack?: boolean;
  /**
   * Wraps every pushed page and dialog but the pages pushed unscoped (the app gives them MUI's
   * theme; it may load lazily).
   */
  scope?: ComponentType<{ children?: ReactNode }>;
}) {
  // The same stack when adopting the page's pre-drawn markup (the build draws an empty one).
  const entries = useSyncExternalStore(
    controller.subscribe,
    controller.snapshot,
    controller.snapshot,
  );

  useEffect(() => {
    if (!followBrowserBack) return;
    const onPopState = () => controller.handleBrowserBack();
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [controller, followBrowserBack]);

  // Focus moves with the top page, here once for every page.
  const [layers] = useState(() => new Map<number | 'home', HTMLDivElement>());
  const [tracker] = useState(() => new FocusTracker(() => document.activeElement));
  const pendingMove = useRef<FocusMove | null>(null);
  const cancelMove = useRef<() => void>(() => undefined);
  useEffect(() => {
    tracker.change(controller.entries);
    const stop = controller.subscribe(() => {
      const move = tracker.change(controller.entries);
      if (move) pendingMove.current = move;
    });
    return () => {
      stop();
      cancelMove.current();
    };
  }, [controller, tracker]);
  useLayoutEffect(() => {
    const move = pendingMove.current;
    if (!move) return;
    pendingMove.current = null;
    cancelMove.current();
    cancelMove.current = () => undefined;
    const layer = layers.get(move.page ?? 'home');
    if (move.kind === 'title') {
      if (layer) cancelMove.current = focusTitleWhenDrawn(layer);
    } else {
      restoreFocus(layer ?? null, move.opener);
    }
  }, [entries, layers]);
  const layerRef = (key: number | 'home') => (element: HTMLDivElement | null) => {
    if (element) layers.set(key, element);
    else layers.delete(key);
  };

  let topPage = -1;
  entries.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
  });

  return (
    <NavigatorContext.Provider value={controller}>
      <div
        ref={layerRef('home')}
        style={layer}
        hidden={topPage >= 0}
        inert={topPage >= 0}
        data-page="home"
      >
        {home}
      </div>
      {entries.map((entry, index) =>
        entry.kind === 'page' ? (
          <div
            key={entry.id}
            ref={layerRef(entry.id)}
            style={layer}
            hidden={index < topPage}
            inert={index < topPage}
            data-page="pushed"
          >
            <Suspense fallback={<PageLoading />}>
              {entry.scoped ? <Scope>{entry.content}</Scope> : entry.content}
            </Suspense>
          </div>
        ) : (
          <div key={entry.id}>
            <Suspense fallback={null}>
              <Scope>{entry.content}</Scope>
            </Suspense>
          </div>
        ),
      )}
    </NavigatorContext.Provider>
  );
}

/** How long a page's code may take before a spinner says it is coming. */
export const pageSpinnerDelayMs = 400;

/**
 * Shown while a page's code arrives: a spinner only if it takes a while, so that a page that comes
 * at once does not flash one, and its frames do not slow the page's own work.
 */
export function PageLoading() {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = window.setTimeout(() => setLate(true), pageSpinnerDelayMs);
    return () => window.clearTimeout(timer);
  }, []);
  return (
    <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      {late && <Spinner />}
    </div>
  );
}
