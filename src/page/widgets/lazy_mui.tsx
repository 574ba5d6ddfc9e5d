import { lazy, useState, type ComponentType, type ReactNode } from 'react';

type Scope = ComponentType<{ children?: ReactNode }>;
let loaded: Scope | undefined;

/** Fetches (once) the module behind `MuiScope`: a page about to open loads it with its own code. */
export const loadMuiScope = () =>
  import('./mui_scope').then((module) => {
    loaded = module.default;
    return module;
  });

const LazyMuiScope = lazy(loadMuiScope);

/**
 * MUI and its theme, fetched when the first page or dialog that draws with MUI opens (the gate,
 * the parents' pages, most activities): the first page draws without them. Once fetched it draws
 * at once, without suspending, so that a page loaded with it does not wait on Suspense.
 */
export function MuiScope({ children }: { children?: ReactNode }) {
  // Chosen once for each place: changing it later would draw the page afresh.
  const [Scope] = useState<Scope>(() => loaded ?? LazyMuiScope);
  return <Scope>{children}</Scope>;
}
