import { useLayoutEffect, useState, type RefObject } from 'react';
import { logError } from '../../platform/log';
import type { Size } from './game_config';

// Sharp on high-density screens without drawing more pixels than a phone's GPU likes.
const maxPixelRatio = 2;

export interface GameStart<S> {
  game: { destroy(removeCanvas: boolean): void };
  scene: S;
}

/** How a page boots its scene: loads the engine and starts one game in `parent`. */
export type StartGame<S> = (
  parent: HTMLElement,
  area: Size,
  pixelRatio: number,
  onReady: (scene: S) => void,
) => Promise<GameStart<S>>;

/**
 * Owns one game for as long as the component lives: created in a layout effect at the holder's
 * size, destroyed in its cleanup. Returns the scene once it is ready, null before.
 */
export function usePhaserGame<S>(
  holder: RefObject<HTMLElement | null>,
  start: StartGame<S>,
  logContext: string,
): S | null {
  const [scene, setScene] = useState<S | null>(null);

  useLayoutEffect(() => {
    const parent = holder.current;
    if (!parent) return;
    const area = { width: parent.clientWidth, height: parent.clientHeight };
    const pixelRatio = Math.min(Math.max(window.devicePixelRatio || 1, 1), maxPixelRatio);
    let ended = false;
    let destroy: (() => void) | null = null;
    start(parent, area, pixelRatio, (ready) => {
      if (!ended) setScene(() => ready);
    })
      .then(({ game }) => {
        if (ended) game.destroy(true);
        else destroy = () => game.destroy(true);
      })
      .catch((error: unknown) => logError(error, logContext));
    return () => {
      ended = true;
      destroy?.();
      setScene(null);
    };
  }, [holder, start, logContext]);

  return scene;
}
