// Stands in for the pages' early picture fetches in the bench's baseline build: the empty scene
// loads no atlas nor picture.
import type { FarmPictures } from '../../src/game/farmer/farm_pictures';
import type { EarlyAtlas } from '../../src/game/petgame/pen_atlases';

export function fetchFirstAtlas(): Promise<EarlyAtlas> {
  return Promise.resolve({ name: 'standing', atlas: null, pictures: new Map() });
}

export function fetchFarmPictures(): Promise<FarmPictures> {
  return Promise.resolve({ atlases: new Map(), tiles: new Map() });
}
