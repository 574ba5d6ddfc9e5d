import { useEffect, useLayoutEffect, useMemo, useState, type RefObject } from 'react';
import type Phaser from 'phaser';
import { Global } from '../../global';
import { logError } from '../../platform/log';
import type { Size } from './game_config';
import type { GameHost, GameVisit } from './game_host';

// Sharp on high-density screens without drawing more pixels than a phone's GPU likes.
const maxPixelRatio = 2;

export interface GameStart<S> {
  visit: GameVisit;
  scene: S;
}

/** What a scene reports back while it boots: ready to play, or unable to start. */
export interface GameCallbacks<S> {
  onReady: (scene: S) => void;
  onFailed: (error: unknown) => void;
}

/** How a page starts its scene: loads the engine and visits the host's game in `parent`. */
export type StartGame<S> = (
  parent: HTMLElement,
  area: Size,
  pixelRatio: number,
  callbacks: GameCallbacks<S>,
  host: GameHost<Phaser.Scene>,
) => Promise<GameStart<S>>;

/** A scene whose world rectangle (in world units) the canvas shows, scaled to fit its box. */
export interface WorldScene {
  readonly area: Size;
}

export interface ClientPoint {
  clientX: number;
  clientY: number;
}

/** World units → page pixels, where a tap hits that point of the world. */
export type WorldToClient = (point: { x: number; y: number }) => ClientPoint;

export interface GamePage<S> {
  /** The scene once it is ready to play, null before (and after a failed start). */
  scene: S | null;
  canvas: HTMLCanvasElement | null;
  /** The game could not start: the page shows so instead of waiting for ever. */
  failed: boolean;
  worldToClient: WorldToClient;
}

export interface GamePageOptions<S> {
  logContext: string;
  /** Registers the page's probe while the scene is shown; returns its withdrawal. */
  probe?: (scene: S, worldToClient: WorldToClient) => () => void;
}

function mapping(scene: WorldScene | null, canvas: HTMLCanvasElement | null): WorldToClient {
  return ({ x, y }) => {
    if (!scene || !canvas) return { clientX: 0, clientY: 0 };
    // Read afresh on every call: the canvas is letterboxed again when the page turns.
    const rect = canvas.getBoundingClientRect();
    return {
      clientX: rect.left + x * (rect.width / (scene.area.width || 1)),
      clientY: rect.top + y * (rect.height / (scene.area.height || 1)),
    };
  };
}

type Boot<S> =
  | { phase: 'starting' }
  | { phase: 'ready'; scene: S; canvas: HTMLCanvasElement | null }
  | { phase: 'failed' };

/**
 * Owns one visit of the app's game for as long as the component lives: started in a layout
 * effect at the holder's size, left in its cleanup. A visit that cannot start is left (its game
 * thrown away) and reported as failed.
 */
export function useGamePage<S extends WorldScene>(
  holder: RefObject<HTMLElement | null>,
  start: StartGame<S>,
  { logContext, probe }: GamePageOptions<S>,
): GamePage<S> {
  const [boot, setBoot] = useState<Boot<S>>({ phase: 'starting' });

  useLayoutEffect(() => {
    const parent = holder.current;
    if (!parent) return;
    const area = { width: parent.clientWidth, height: parent.clientHeight };
    const pixelRatio = Math.min(Math.max(window.devicePixelRatio || 1, 1), maxPixelRatio);
    let ended = false;
    let failed = false;
    let visit: GameVisit | null = null;
    const leave = (broken: boolean) => {
      const current = visit;
      visit = null;
      current?.leave(broken);
    };
    const fail = (error: unknown) => {
      logError(error, logContext);
      if (ended || failed) return;
      failed = true;
      leave(true);
      setBoot({ phase: 'failed' });
    };
    start(
      parent,
      area,
      pixelRatio,
      {
        onReady: (scene) => {
          if (ended || failed) return;
          setBoot({ phase: 'ready', scene, canvas: parent.querySelector('canvas') });
        },
        onFailed: fail,
      },
      Global.games,
    )
      .then((started) => {
        visit = started.visit;
        if (ended || failed) leave(failed);
      })
      .catch(fail);
    return () => {
      ended = true;
      leave(false);
      setBoot({ phase: 'starting' });
    };
  }, [holder, start, logContext]);

  const scene = boot.phase === 'ready' ? boot.scene : null;
  const canvas = boot.phase === 'ready' ? boot.canvas : null;
  const worldToClient = useMemo(() => mapping(scene, canvas), [scene, canvas]);

  useEffect(() => {
    if (!scene || !probe) return;
    return probe(scene, worldToClient);
  }, [scene, probe, worldToClient]);

  return { scene, canvas, failed: boot.phase === 'failed', worldToClient };
}
