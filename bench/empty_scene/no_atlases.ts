// Stands in for the pen's early fetch in the bench's baseline build: the empty scene loads no
// atlas nor picture.
import type { EarlyAtlas } from '../../src/game/petgame/pen_atlases';

export function fetchFirstAtlas(): Promise<EarlyAtlas> {
  return Promise.resolve({ name: 'standing', atlas: null, pictures: new Map() });
}
