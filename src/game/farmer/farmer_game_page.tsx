/*
 * Shows the farm counting game, with music and the grunt sound held for as long as the page is
 * mounted. The view creates one FarmState and shares it: the scene receives it in its options,
 * while the score and the panels read it from React. The names in `state.overlays` decide which
 * panels lie over the scene, and a panel's button changes that list through the state. `startGame`
 * gathers the engine module, the atlas format and the early pictures, then hands them to the
 * scene. Until `useGamePage` returns a scene, a status view takes the place of the score.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useL10n } from '../../l10n/use_l10n';
import { TtsViewModel } from '../../modelview/tts_view_model';
import { holdSounds } from '../../platform/audio';
import { currentLanguageCode } from '../../platform/locale';
import { useViewModel } from '../../platform/use_view_model';
import { provideFarmProbe, type FarmProbe } from '../../platform/probe';
import { PageScaffold } from '../../page/widgets/page_scaffold';
import { atlasFormat } from '../shared/atlas_loader';
import { fetchFarmPictures } from './farm_pictures';
import { GameStatus } from '../shared/game_status';
import { gruntSound } from '../shared/game_sounds';
import { useGamePage, type StartGame, type WorldToClient } from '../shared/use_game_page';
import type { CountVoice, FarmerGame } from './farmer_game';
import { FarmState, gameOverOverlay, mainMenuOverlay, type OverlayName } from './model/farm_state';
import { GameOver } from './overlays/game_over';
import { Hud } from './overlays/hud';
import { MainMenu } from './overlays/main_menu';
import { MusicViewModel, type MusicTrack } from '../../modelview/music_view_model';

export const farmMusic: MusicTrack = { path: 'music/farmer.mp3', loop: true, volume: 1.0 };
const meadowGreen = '#ADDF64';

/** The farm counting game: its music, its title bar and the game view. */
export function FarmerGamePage() {
  const l10n = useL10n();
  const music = useViewModel(MusicViewModel);

  // If the view model ever changed, the cleanup would stop the old one before the new one starts.
  useEffect(() => {
    void music.start(farmMusic);
    return () => music.stop();
  }, [music]);
  // Loaded as the page opens, so the first grunt is on time; let go of when it is left.
  useEffect(() => holdSounds([gruntSound]), []);

  return (
    <PageScaffold title={l10n.countingAnimals}>
      <FarmerGameView />
    </PageScaffold>
  );
}

type PanelBuilder = (scene: FarmerGame, state: FarmState) => ReactNode;

/**
 * Typed as a Record over OverlayName, so a new overlay name does not compile until it has a panel
 * here.
 */
const panels: Record<OverlayName, PanelBuilder> = {
  [gameOverOverlay]: (scene, state) => (
    <GameOver
      onPlayAgain={() => {
        // Not awaited: the end panel closes at once instead of staying up until the load has
        // finished.
        scene.loadAnimal();
        state.deactivate(gameOverOverlay);
      }}
    />
  ),
  // Leaves the scene alone, as its turn is already running behind the menu.
  [mainMenuOverlay]: (_scene, state) => (
    <MainMenu onStart={() => state.deactivate(mainMenuOverlay)} />
  ),
};

/**
 * React compares snapshots by identity, so `overlays` must stay the same array until it changes
 * and be a new one when it does. A fresh array on every read would make it render without end.
 */
function useFarmState(state: FarmState) {
  return useSyncExternalStore(
    (onChange) => state.addListener(onChange),
    () => state.overlays,
  );
}

/** Runs one scene for as long as the page lives, with its panels over it. */
function FarmerGameView() {
  const holder = useRef<HTMLDivElement>(null);
  // The initialiser runs at mount only, so each visit gets its own state. The menu is activated
  // before the first render.
  const [state] = useState(() => {
    const fresh = new FarmState();
    fresh.activate(mainMenuOverlay);
    return fresh;
  });
  const tts = useViewModel(TtsViewModel);
  // Keeps its identity while `state` and `tts` stay the same, so a render caused by an overlay
  // change does not hand `useGamePage` a different function.
  const startGame = useCallback<StartGame<FarmerGame>>(
    async (parent, area, pixelRatio, callbacks, host) => {
      const voice: CountVoice = {
        speak: (text) => void tts.speak(text),
        // A function, not a value, so the speech language is read afresh at each call and a change
        // during play is heard.
        speechLanguage: () => tts.language,
        uiLanguageCode: currentLanguageCode,
      };
      // The pictures are fetched and decoded while the engine loads.
      const formatting = atlasFormat();
      // All three run side by side, and the fetch shares the one format promise instead of asking
      // again. If any of them rejects, the start rejects.
      const [{ visitFarmerGame }, format, early] = await Promise.all([
        import('./farmer_game'),
        formatting,
        fetchFarmPictures(formatting),
      ]);
      return visitFarmerGame(host, parent, area, {
        state,
        voice,
        pixelRatio,
        atlasFormat: format,
        early,
        ...callbacks,
      });
    },
    [state, tts],
  );
  // Passes on a function, so the values are collected when the probe is read, not when it is set
  // up.
  const probe = useCallback(
    (scene: FarmerGame, toClient: WorldToClient) =>
      provideFarmProbe(() => farmProbe(scene, state, toClient)),
    [state],
  );
  const { scene, failed } = useGamePage(holder, startGame, { logContext: 'farm', probe });
  const overlays = useFarmState(state);

  // The menu is active from the start, but it is not drawn until there is a scene, because the
  // panel builders need one.
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: meadowGreen }}>
      <div ref={holder} style={{ position: 'absolute', inset: 0 }} />
      {scene ? <Hud state={state} /> : <GameStatus failed={failed} />}
      {scene && overlays.map((name) => <div key={name}>{panels[name](scene, state)}</div>)}
    </div>
  );
}

/**
 * A snapshot: the overlays are copied and each pig becomes a new object, so later play does not
 * alter one already taken.
 */
function farmProbe(scene: FarmerGame, state: FarmState, toClient: WorldToClient): FarmProbe {
  return {
    count: state.count,
    total: state.total,
    overlays: [...state.overlays],
    pigs: scene.pigs().map((pig) => ({
      x: pig.x,
      y: pig.y,
      ...toClient(pig),
      flipped: pig.flipped,
      animation: pig.animation ?? '',
    })),
    frames: scene.framesDrawn,
    frameListeners: scene.frameListeners,
  };
}
