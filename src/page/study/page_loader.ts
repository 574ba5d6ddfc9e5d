import { lazy, type ComponentType } from 'react';

/**
 * A page loaded with its own code, together with the content services it may read (museums,
 * quiz, family museums): both are fetched side by side, and the services are registered before
 * the page first draws.
 */
export function contentPage(load: () => Promise<ComponentType>): ComponentType {
  return lazy(async () => {
    const [services, Page] = await Promise.all([import('../../content_services'), load()]);
    services.registerContentServices();
    return { default: Page };
  });
}

/**
 * Starts loading a page's code as a finger goes down on its tile (a module is evaluated once,
 * so the tap's own load finds it done or under way). A failure is the tap's to report.
 */
export function preloadPage(load: () => Promise<ComponentType>): void {
  Promise.all([import('../../content_services'), load()]).catch(() => undefined);
}
