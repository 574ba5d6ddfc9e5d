// Stands in for the pen's early atlas fetch in the bench's baseline build: the empty scene
// loads no atlas.
import type { EarlyAtlas } from '../../src/game/petgame/pen_atlases';

export function fetchFirstAtlas(): Promise<EarlyAtlas> {
  return Promise.resolve({ name: 'standing', atlas: null });
}
