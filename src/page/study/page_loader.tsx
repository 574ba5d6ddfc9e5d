import type { ComponentType } from 'react';
import { pageFromCode, type CodePage } from '../../platform/page_code';
import { loadMuiScope } from '../widgets/lazy_mui';

/** Loads and registers the services a page reads, before it first draws. */
export type PageServices = () => Promise<void>;

/** Museums, the quiz and the family museums: IndexedDB and the content schemas. */
export const contentServices: PageServices = () =>
  import('../../content_services').then((m) => m.registerContentServices());

/** The colour light listens, and reads nothing of the content pages. */
export const recognizerService: PageServices = () =>
  import('../../recognizer_service').then((m) => m.registerRecognizer());

/** The games read only what start-up registered. */
export const noServices: PageServices = () => Promise.resolve();

export interface PageLoadOptions {
  /** False for a page drawn without MUI: it loads none. */
  mui?: boolean;
}

/**
 * A page loaded with its own code, together with the services it reads and, unless it draws
 * without, the MUI scope it is drawn in: all fetched side by side (the scope would otherwise be
 * asked for only once the page is drawn, a second round of requests), the services registered
 * before the page first draws. The page brings its scope along: push it unscoped.
 */
export function contentPage(
  load: () => Promise<ComponentType>,
  services: PageServices = contentServices,
  { mui = true }: PageLoadOptions = {},
): CodePage {
  return pageFromCode(async () => {
    const [Page, , scope] = await Promise.all([
      load(),
      services(),
      mui ? loadMuiScope() : undefined,
    ]);
    if (!scope) return Page;
    const Scope = scope.default;
    return function ScopedPage() {
      return (
        <Scope>
          <Page />
        </Scope>
      );
    };
  });
}
