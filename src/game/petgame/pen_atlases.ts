// What the pen needs before its pig is shown, fetched and decoded by its page while the engine
// still loads: the atlas of the animation the pig shows first, and the droppings' and care
// actions' pictures. Imports no engine code.
import {
  fetchPicture,
  fetchPigAtlas,
  orNull,
  type DecodedAtlas,
  type DecodedPicture,
} from '../shared/atlas_decode';
import type { AtlasImageFormat } from '../shared/pig_atlas';
import type { Pet } from './model/pet';
import {
  droppingsPicture,
  firstAnimation,
  itemPictures,
  penImageFolder,
  type PigAnimation,
} from './rules/figure_rules';

export interface EarlyAtlas {
  name: PigAnimation;
  /** Null where it could not be had: the stand-in pig plays that animation. */
  atlas: DecodedAtlas | null;
  /** By picture name; one missing is loaded by the scene itself. */
  pictures: ReadonlyMap<string, DecodedPicture>;
}

export const penPictures: readonly string[] = [...itemPictures, droppingsPicture];

export async function fetchFirstAtlas(
  pet: Pick<Pet, 'isSleeping' | 'healthStatus' | 'energyStatus'>,
  format: Promise<AtlasImageFormat>,
): Promise<EarlyAtlas> {
  const name = firstAnimation(pet);
  const [atlas, ...pictures] = await Promise.all([
    orNull(
      format.then((f) => fetchPigAtlas(name, f)),
      'pet scene',
    ),
    ...penPictures.map((picture) =>
      orNull(fetchPicture(`${penImageFolder}${picture}`), 'pet scene'),
    ),
  ]);
  const byName = new Map<string, DecodedPicture>();
  pictures.forEach((picture, i) => {
    if (picture) byName.set(penPictures[i], picture);
  });
  return { name, atlas, pictures: byName };
}
