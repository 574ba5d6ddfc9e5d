/*
 * Checks that a tap kept before start-up preloads its own page and stays in place for a later
 * take. Stubs replace the page loader before the tab module is imported, because that module
 * builds its pages while it is evaluated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShellTaps } from './shell_copy';

// Each activity page as a stub that only notes its preloads, in the tab's own order.
const preloads = vi.hoisted(() => [] as number[]);
vi.mock('./page_loader', () => {
  let made = 0;
  return {
    contentPage: () => {
      // Numbered by order of creation, so the fourth page made, the colour light, notes 3.
      const index = made++;
      return Object.assign(() => null, { preload: () => preloads.push(index) });
    },
    contentServices: () => Promise.resolve(),
    noServices: () => Promise.resolve(),
    recognizerService: () => Promise.resolve(),
  };
});

const { preloadTappedPage } = await import('./study_tab');
const taps = window as ShellTaps;

afterEach(() => {
  delete taps.__tinkerlyShellTap;
  // Emptied in place, since the stubs keep pushing to this same array.
  preloads.length = 0;
});

describe('a tile tapped on the drawn tab, at start-up', () => {
  it.each([
    ['the colour light', 3, [3]],
    ['no tile', undefined, []],
    ['a tile the app does not have', 9, []],
  ])('%s: loads that page only, and leaves the tap to be answered', (_, tapped, loaded) => {
    if (tapped !== undefined) taps.__tinkerlyShellTap = tapped;
    preloadTappedPage();
    expect(preloads).toEqual(loaded);
    expect(taps.__tinkerlyShellTap).toBe(tapped);
  });
});
