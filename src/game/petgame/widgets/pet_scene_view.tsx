/*
 * Mounts the pet game into a div and covers it with a status until a scene exists. `startGame`
 * gathers the game's code, the image format and the first atlas, then passes them to
 * `visitPetGame` with the bloc and the music. `useGamePage` receives that function with the holder
 * and gives back `scene` and `failed`, while `petProbe` reports the running scene as plain values.
 */
import { useCallback, useRef } from 'react';
import { MusicViewModel } from '../../../modelview/music_view_model';
import { providePetProbe, type PetProbe } from '../../../platform/probe';
import { useViewModel } from '../../../platform/use_view_model';
import type { PetBloc } from '../bloc/pet_bloc';
import type { PetGame } from '../pet_game';
import { fetchFirstAtlas } from '../pen_atlases';
import { atlasFormat } from '../../shared/atlas_loader';
import { GameStatus } from '../../shared/game_status';
import { useGamePage, type StartGame, type WorldToClient } from '../../shared/use_game_page';

export const penPink = 'rgb(255, 229, 228)';

/** The pen, filling its parent: one game for as long as the view lives. */
export function PetSceneView({ bloc }: { bloc: PetBloc }) {
  const holder = useRef<HTMLDivElement>(null);
  const music = useViewModel(MusicViewModel);
  // Keeps its identity until `bloc` or `music` changes, so a redraw alone does not hand
  // `useGamePage` a new function.
  const startGame = useCallback<StartGame<PetGame>>(
    async (parent, area, pixelRatio, callbacks, host) => {
      // The first atlas is fetched and decoded while the engine's code loads.
      const formatting = atlasFormat();
      // The import at the top is for types, so the game's code loads here. `formatting` is passed
      // on as a promise, which lets the atlas fetch be started without waiting for the format
      // first.
      const [{ visitPetGame }, format, early] = await Promise.all([
        import('../pet_game'),
        formatting,
        fetchFirstAtlas(bloc.state, formatting),
      ]);
      return visitPetGame(host, parent, area, {
        bloc,
        music,
        pixelRatio,
        atlasFormat: format,
        early,
        ...callbacks,
      });
    },
    [bloc, music],
  );
  const { scene, failed } = useGamePage(holder, startGame, {
    logContext: 'pet scene',
    probe: petProbe,
  });

  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: penPink }}>
      <div ref={holder} data-testid="pet-scene" style={{ position: 'absolute', inset: 0 }} />
      {!scene && <GameStatus failed={failed} />}
    </div>
  );
}

/**
 * The callback reads the scene anew at each call, so a report is never a stored copy.
 */
function petProbe(scene: PetGame, toClient: WorldToClient): () => void {
  return providePetProbe((): PetProbe => {
    // Without a figure, zeros keep the report's shape and give `toClient` a point to convert.
    const figure = scene.figureSnapshot() ?? {
      x: 0,
      y: 0,
      mirrored: false,
      animation: null,
      drawn: null,
    };
    return {
      figure: {
        x: figure.x,
        y: figure.y,
        ...toClient(figure),
        mirrored: figure.mirrored,
        animation: figure.animation ?? '',
        drawn: figure.drawn ?? '',
      },
      shitVisible: scene.shitVisible,
      items: scene.itemNames(),
      frames: scene.framesDrawn,
      figureTaps: scene.figureTaps,
    };
  });
}
