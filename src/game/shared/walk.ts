// A straight walk at constant speed, advanced by the scene's update loop: one loop for every
// figure costs less per frame than one tween each.

export interface Walk {
  readonly fromX: number;
  readonly fromY: number;
  readonly dx: number;
  readonly dy: number;
  readonly durationMs: number;
  elapsedMs: number;
}

/** A walk from (x, y) by (dx, dy) over `durationMs` of engine time. */
export function startWalk(x: number, y: number, dx: number, dy: number, durationMs: number): Walk {
  return { fromX: x, fromY: y, dx, dy, durationMs, elapsedMs: 0 };
}

/**
 * Advances `walk` by `deltaMs` and writes where the walker stands into `at`; returns whether
 * the walk has ended (it then stands exactly at its end, however long the last step).
 */
export function advanceWalk(walk: Walk, deltaMs: number, at: { x: number; y: number }): boolean {
  walk.elapsedMs = Math.min(walk.durationMs, walk.elapsedMs + Math.max(0, deltaMs));
  const progress = walk.durationMs > 0 ? walk.elapsedMs / walk.durationMs : 1;
  at.x = walk.fromX + walk.dx * progress;
  at.y = walk.fromY + walk.dy * progress;
  return walk.elapsedMs >= walk.durationMs;
}
