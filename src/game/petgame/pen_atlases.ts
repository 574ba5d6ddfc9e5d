// The pen's first atlas, fetched by its page while the engine still loads: the one of the
// animation the pig shows first. Imports no engine code.
import { logError } from '../../platform/log';
import { fetchPigAtlas, type DecodedAtlas } from '../shared/atlas_decode';
import type { AtlasImageFormat } from '../shared/pig_atlas';
import type { Pet } from './model/pet';
import { firstAnimation, type PigAnimation } from './rules/figure_rules';

export interface EarlyAtlas {
  name: PigAnimation;
  /** Null where it could not be had: the stand-in pig plays that animation. */
  atlas: DecodedAtlas | null;
}

export async function fetchFirstAtlas(
  pet: Pick<Pet, 'isSleeping' | 'healthStatus' | 'energyStatus'>,
  format: Promise<AtlasImageFormat>,
): Promise<EarlyAtlas> {
  const name = firstAnimation(pet);
  try {
    return { name, atlas: await fetchPigAtlas(name, await format) };
  } catch (error) {
    logError(error, 'pet scene');
    return { name, atlas: null };
  }
}
