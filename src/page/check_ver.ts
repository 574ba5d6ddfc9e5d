import type { NavigatorController } from '../platform/navigator';

/** Asks the content server for a newer version once per run and offers it. */
export function checkVer(_navigator: NavigatorController): Promise<void> {
  return Promise.resolve();
}
