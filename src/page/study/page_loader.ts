import { lazy, type ComponentType } from 'react';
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

function loadAll(load: () => Promise<ComponentType>, services: PageServices) {
  return Promise.all([load(), services(), loadMuiScope()]);
}

/**
 * A page loaded with its own code, together with the services it reads and the MUI scope every
 * page is drawn in: all fetched side by side (the scope would otherwise be asked for only once
 * the page is pushed, a second round of requests), and the services registered before the page
 * first draws.
 */
export function contentPage(
  load: () => Promise<ComponentType>,
  services: PageServices = contentServices,
): ComponentType {
  return lazy(async () => {
    const [Page] = await loadAll(load, services);
    return { default: Page };
  });
}

/**
 * Starts loading a page's code as a finger goes down on its tile (a module is evaluated once,
 * so the tap's own load finds it done or under way). A failure is the tap's to report.
 */
export function preloadPage(load: () => Promise<ComponentType>, services: PageServices): void {
  loadAll(load, services).catch(() => undefined);
}
