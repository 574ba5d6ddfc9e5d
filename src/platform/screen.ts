import { useSyncExternalStore } from 'react';

// The screen's size and orientation, and the scaled font unit of the 390-wide design.
export const designWidth = 390;
export const designHeight = 844;

export interface ScreenSize {
  width: number;
  height: number;
  /** Landscape or square. */
  wide: boolean;
}

let cached: ScreenSize | null = null;

function read(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (!cached || cached.width !== width || cached.height !== height) {
    cached = { width, height, wide: width >= height };
  }
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

/** Follows the window size; redraws on rotation. */
export function useScreen(): ScreenSize {
  return useSyncExternalStore(subscribe, read);
}

/** A size given in the scaled font unit: `size` × screen width ÷ 390. */
export function scaledFont(size: number, screenWidth: number): number {
  return (size * screenWidth) / designWidth;
}
