import { lazy, type ComponentType } from 'react';
import { loadMuiScope } from '../widgets/lazy_mui';

/**
 * A page loaded with its own code, together with the content services it may read (museums,
 * quiz, family museums) and the MUI scope every page is drawn in: all fetched side by side (the
 * scope would otherwise be asked for only once the page is pushed, a second round of requests),
 * and the services registered before the page first draws.
 */
export function contentPage(load: () => Promise<ComponentType>): ComponentType {
  return lazy(async () => {
    const [services, Page] = await Promise.all([
      import('../../content_services'),
      load(),
      loadMuiScope(),
    ]);
    services.registerContentServices();
    return { default: Page };
  });
}

/**
 * Starts loading a page's code as a finger goes down on its tile (a module is evaluated once,
 * so the tap's own load finds it done or under way). A failure is the tap's to report.
 */
export function preloadPage(load: () => Promise<ComponentType>): void {
  Promise.all([import('../../content_services'), load(), loadMuiScope()]).catch(() => undefined);
}
