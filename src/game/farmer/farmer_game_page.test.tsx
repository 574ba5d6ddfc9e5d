/*
 * Mounts the farm page in a real navigator, with audio, pictures, speech and the scene replaced by
 * doubles, and checks what the player sees and hears. Every scene start is recorded in `started`,
 * and its options carry the page's own farm state. The tests move a turn along by calling that
 * state directly, then read the panels and the score from the DOM. The doubles are shared by the
 * whole file, so counts left by one test would show up in the next unless they are cleared.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../global';
import { MusicViewModel } from '../../modelview/music_view_model';
import { TtsViewModel } from '../../modelview/tts_view_model';
import type { MusicPlayer } from '../../platform/audio';
import { overrideLocaleForTests, type SupportedLocale } from '../../platform/locale';
import { NavigatorController, NavigatorView } from '../../platform/navigator';
import { seededRandom } from '../../platform/random';
import type { FarmerGameOptions } from './farmer_game';
import { FarmerGamePage } from './farmer_game_page';
import type { FarmState } from './model/farm_state';

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories use must be
 * created by `vi.hoisted` to exist by then.
 */
const music = vi.hoisted(() => ({
  play: vi.fn((_path: string, _options: object) => Promise.resolve()),
  stop: vi.fn(),
}));
const heldSounds = vi.hoisted(() => ({ held: [] as string[][], released: 0 }));
vi.mock('../../platform/audio', () => ({
  musicPlayer: music,
  playSound: vi.fn(),
  // Records the paths of each hold and returns its release, which the page's effect runs as its
  // cleanup.
  holdSounds: (paths: string[]) => {
    heldSounds.held.push(paths);
    return () => heldSounds.released++;
  },
}));

// No server: the page's early pictures come back empty, as if none could be had.
vi.mock('./farm_pictures', () => ({
  fetchFarmPictures: () => Promise.resolve({ atlases: new Map(), tiles: new Map() }),
}));

// The engine needs WebGL: a stand-in scene reports ready at once, as the real one does at load.
const started: { options: FarmerGameOptions; loadAnimal: ReturnType<typeof vi.fn> }[] = [];
const left = vi.fn();
vi.mock('./farmer_game', () => ({
  visitFarmerGame: (
    _host: unknown,
    _parent: HTMLElement,
    _area: unknown,
    options: FarmerGameOptions,
  ) => {
    // Holds just the members the page touches while it renders these tests: the replay button
    // calls `loadAnimal`.
    const scene = {
      area: { width: 390, height: 700 },
      pigs: () => [],
      loadAnimal: vi.fn(() => {
        // Starts a turn on the page's own state. The first scene is already in `started` when this
        // runs, so its seed is 1 + 1 = 2, and a replay in that scene uses seed 2 again.
        options.state?.startTurn(seededRandom(started.length + 1));
        return Promise.resolve();
      }),
    };
    // Recorded before the first load, so that the seed counts this scene. The record keeps the
    // same spy, so that load is call number one.
    started.push({ options, loadAnimal: scene.loadAnimal });
    void scene.loadAnimal();
    // Reports ready from a microtask, so `visitFarmerGame` has returned before `onReady` runs.
    queueMicrotask(() => options.onReady?.(scene as never));
    return { visit: { leave: left }, scene };
  },
}));

/**
 * `language` is a plain mutable field, so a test can change it after the page has opened.
 */
const tts = { language: null as string | null, speak: vi.fn(() => Promise.resolve()) };
Global.registry.register(TtsViewModel, () => tts as unknown as TtsViewModel);
/**
 * The real MusicViewModel runs on this player, which shares its spies with `music`, so the tests
 * can check `music.play` and `music.stop`.
 */
const player = { ...music, playing: false, subscribe: () => () => undefined };
Global.registry.register(
  MusicViewModel,
  () => new MusicViewModel(player as unknown as MusicPlayer),
);

let navigator: NavigatorController;

/**
 * The locale is set before rendering, so the first texts are already in that language. The page
 * imports its scene module dynamically, so the import is awaited inside `act`, which also applies
 * the state updates that follow.
 */
async function openPage(locale: SupportedLocale = 'zh-Hans-CN') {
  overrideLocaleForTests(locale);
  navigator = new NavigatorController();
  render(<NavigatorView controller={navigator} home={<div />} followBrowserBack={false} />);
  await act(async () => {
    void navigator.push(<FarmerGamePage />);
    await vi.dynamicImportSettled();
  });
}

/**
 * Reads the state of the latest scene, so after a second visit it is the new one. It throws if the
 * page has started no scene, rather than failing later on undefined.
 */
function state(): FarmState {
  const current = started.at(-1)?.options.state;
  if (!current) throw new Error('no scene started');
  return current;
}

/**
 * Counts whatever is left, so it also works when a test has counted some pigs already. The turn's
 * end is checked once, after the last pig, and `act` renders the result before the caller looks
 * for the end panel.
 */
function finishTurn() {
  act(() => {
    while (!state().turnOver) state().countPig();
    state().checkTurnEnd();
  });
}

beforeEach(() => {
  // Emptied in place: the mocked module pushes to this same array.
  started.length = 0;
  left.mockClear();
  music.play.mockClear();
  music.stop.mockClear();
  // `mockClear` forgets the calls but keeps the implementation, so `speak` still returns a
  // promise.
  tts.speak.mockClear();
  tts.language = null;
});

// Drops the override, so the locale of one test does not reach the next.
afterEach(() => overrideLocaleForTests(null));

describe('FarmerGamePage', () => {
  it('plays the farm music looping at full volume and stops it when left', async () => {
    await openPage();
    expect(music.play).toHaveBeenCalledWith('music/farmer.mp3', { loop: true, volume: 1 });
    expect(music.stop).not.toHaveBeenCalled();
    act(() => navigator.pop());
    expect(music.stop).toHaveBeenCalledTimes(1);
    expect(left).toHaveBeenCalledExactlyOnceWith(false);
  });

  it('holds the grunt while shown and lets go of it when left', async () => {
    // Other tests open the page too and `beforeEach` leaves these two alone, so they are reset
    // here.
    heldSounds.held.length = 0;
    heldSounds.released = 0;
    await openPage();
    expect(heldSounds.held).toEqual([['music/pig.mp3']]);
    expect(heldSounds.released).toBe(0);
    act(() => navigator.pop());
    expect(heldSounds.released).toBe(1);
  });

  it('opens with the start panel over a running turn; Start only closes it', async () => {
    await openPage();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('数动物');
    const menu = screen.getByRole('dialog', { name: '数动物' });
    expect(menu).toHaveTextContent('找到农场里所有的动物');
    expect(state().overlays).toEqual(['MainMenu']);
    fireEvent.click(within(menu).getByRole('button', { name: '开始' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(state().overlays).toEqual([]);
    // The turn was already running behind the menu, so Start may neither start a second scene nor
    // load the pigs again.
    expect(started).toHaveLength(1);
    expect(started[0].loadAnimal).toHaveBeenCalledTimes(1);
  });

  it('shows the score, the end panel when every pig is counted, and plays again', async () => {
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: '开始' }));
    // The total is drawn at random, so it is read from the state instead of being written here as
    // a number.
    const total = state().total;
    expect(screen.getByTestId('farm-hud')).toHaveTextContent(`0/${total}`);
    act(() => void state().countPig());
    expect(screen.getByTestId('farm-hud')).toHaveTextContent(`1/${total}`);

    finishTurn();
    const end = screen.getByRole('dialog', { name: '数完了' });
    expect(screen.getByTestId('farm-hud')).toHaveTextContent(`${total}/${total}`);
    fireEvent.click(within(end).getByRole('button', { name: '再玩一次' }));
    // The first call came from the scene's own start, the second from the replay button: the same
    // scene is used again.
    expect(started[0].loadAnimal).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The new turn's number shows at once, before its pigs are drawn.
    expect(screen.getByTestId('farm-hud')).toHaveTextContent(`0/${state().total}`);
  });

  it('shows the English texts with an English UI', async () => {
    await openPage('en');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Counting Animal');
    const menu = screen.getByRole('dialog', { name: 'Counting Animal' });
    expect(menu).toHaveTextContent('Find all the animals on the farm');
    fireEvent.click(within(menu).getByRole('button', { name: 'Start' }));
    finishTurn();
    const end = screen.getByRole('dialog', { name: 'Finished' });
    expect(within(end).getByRole('button', { name: 'Play again' })).toBeInTheDocument();
  });

  it('starts afresh on the next visit: new scene, no end panel', async () => {
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: '开始' }));
    // Leaves with the turn over and the end panel showing, the state that must not carry over to
    // the next visit.
    finishTurn();
    act(() => navigator.pop());
    // Pushed by hand on the same navigator; `openPage` would create a new one and render a second
    // view.
    act(() => void navigator.push(<FarmerGamePage />));
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    expect(started).toHaveLength(2);
    // Compares identity: a state that was merely reset would fail here.
    expect(started[1].options.state).not.toBe(started[0].options.state);
    expect(state().count).toBe(0);
    expect(screen.queryByRole('dialog', { name: '数完了' })).toBeNull();
    expect(screen.getByRole('dialog', { name: '数动物' })).toBeInTheDocument();
  });

  it.each<[SupportedLocale, string | null, string, string | null]>([
    ['zh-Hans-CN', 'zh-HK', 'zh', 'zh-HK'],
    ['en', 'en-US', 'en', 'en-US'],
  ])(
    'hands the scene a voice that reads the languages of the moment (%s)',
    async (locale, speech, ui, heard) => {
      await openPage(locale);
      // Set only after the page has opened, so a voice that had copied the language at the start
      // would still answer null.
      tts.language = speech;
      const voice = started[0].options.voice;
      expect(voice?.uiLanguageCode()).toBe(ui);
      expect(voice?.speechLanguage()).toBe(heard);
      voice?.speak('3pig');
      expect(tts.speak).toHaveBeenCalledWith('3pig');
    },
  );
});
