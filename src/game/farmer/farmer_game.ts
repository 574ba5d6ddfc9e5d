// The farm counting game's scene: a meadow of ground tiles and a turn of pigs to count.
import Phaser from 'phaser';
import { playSound } from '../../platform/audio';
import { logError } from '../../platform/log';
import { systemRandom, type Random } from '../../platform/random';
import type { DecodedPicture } from '../shared/atlas_decode';
import { addDecodedAtlas, createPigAnimations, loadPigAtlases } from '../shared/atlas_loader';
import { gruntSound } from '../shared/game_sounds';
import {
  clearToNothing,
  gameConfig,
  gameSize,
  maxFramesPerSecond,
  underPanelFramesPerSecond,
} from '../shared/game_config';
import type { GameHost, GameVisit } from '../shared/game_host';
import { phaserEngine } from '../shared/phaser_kept_game';
import type { AtlasImageFormat } from '../shared/pig_atlas';
import { NewPig } from './components/newpig';
import { farmAtlasNames, imageFolder, type FarmPictures } from './farm_pictures';
import { meadowBackground, setMeadow } from './meadow_ground';
import {
  drawPigCentre,
  layMeadow,
  mapSize,
  orderPigs,
  pigSize,
  spokenCount,
  tileSize,
  type PigAnimation,
  type Size,
} from './model/farm_rules';
import { FarmState, mainMenuOverlay } from './model/farm_state';
import { GruntGate } from '../shared/grunt_gate';

const pigAnimationNames = farmAtlasNames;
export const pigAnimations: Record<PigAnimation, string> = {
  running: 'assets/lottie/newpig/running.json',
  standing: 'assets/lottie/newpig/standing.json',
};
const backgroundColor = 0xaddf64;

export interface PigSnapshot {
  x: number;
  y: number;
  flipped: boolean;
  animation: PigAnimation | null;
}

/** What counting aloud needs, handed in by the page; each value is read at every count. */
export interface CountVoice {
  speak(text: string): void;
  /** The speech language (only "zh-HK" switches to Cantonese). */
  speechLanguage(): string | null;
  /** The UI language code ("zh", "en"…). */
  uiLanguageCode(): string;
}

/** Counts silently in English: for a scene run without its page (the bench). */
const silentVoice: CountVoice = {
  speak: () => undefined,
  speechLanguage: () => null,
  uiLanguageCode: () => 'en',
};

export interface FarmerGameOptions {
  state?: FarmState;
  voice?: CountVoice;
  random?: Random;
  /** Texture pixels per world unit (the device pixel ratio, capped). */
  pixelRatio?: number;
  /** The pig atlases' image format (WebP unless the browser cannot decode it). */
  atlasFormat?: AtlasImageFormat;
  /** Pictures the page fetched and decoded ahead; the scene's loader fetches the rest. */
  early?: FarmPictures;
  /** Called once the scene is loaded and its first turn has begun. */
  onReady?: (scene: FarmerGame) => void;
  /** Called instead when the scene cannot start. */
  onFailed?: (error: unknown) => void;
}

export class FarmerGame extends Phaser.Scene {
  readonly state: FarmState;
  readonly random: Random;
  readonly pixelRatio: number;
  readonly voice: CountVoice;
  readonly tileSize = { width: tileSize, height: tileSize };
  mapWidth = 20;
  mapHeight = 20;
  /** Shared by all pigs: true while one of them is starting its grunt. */
  readonly pigSound = new GruntGate();
  /** The world rectangle the camera shows: the game area at load, in world units. */
  area: Size = { width: 0, height: 0 };
  private readonly _pigs: NewPig[] = [];
  private _framesDrawn = 0;
  /** The timer stepping the game under the start panel, while the loop sleeps. */
  private _slowPace: number | null = null;
  private readonly _atlasFormat: AtlasImageFormat;
  private readonly _early: FarmPictures | undefined;
  /** Decoded pictures behind the textures, let go of when the scene goes. */
  private readonly _decoded: DecodedPicture[] = [];
  private _animationKeys: Record<PigAnimation, string> = {
    running: 'pig-running',
    standing: 'pig-standing',
  };
  private readonly _onReady: ((scene: FarmerGame) => void) | undefined;
  private readonly _onFailed: ((error: unknown) => void) | undefined;

  constructor({
    state,
    voice,
    random,
    pixelRatio,
    atlasFormat,
    early,
    onReady,
    onFailed,
  }: FarmerGameOptions = {}) {
    super('FarmerGame');
    this.state = state ?? new FarmState();
    this.random = random ?? systemRandom;
    this.voice = voice ?? silentVoice;
    this.pixelRatio = pixelRatio ?? 1;
    this._atlasFormat = atlasFormat ?? 'webp';
    this._early = early;
    this._onReady = onReady;
    this._onFailed = onFailed;
  }

  preload(): void {
    // World units are the game area's pixels now; the game's size is that times the ratio.
    this.area = {
      width: this.scale.width / this.pixelRatio,
      height: this.scale.height / this.pixelRatio,
    };
    ({ mapWidth: this.mapWidth, mapHeight: this.mapHeight } = mapSize(this.area));
    // What the page decoded ahead goes straight to the textures: with all of it there, the
    // scene starts without a loader round.
    const early = this._early;
    const missing = pigAnimationNames.filter((name) => {
      const atlas = early?.atlases.get(name);
      return !atlas || !this._addDecoded(atlas, () => addDecodedAtlas(this, atlas));
    });
    loadPigAtlases(this, missing, this._atlasFormat);
    this.load.on(Phaser.Loader.Events.FILE_LOAD_ERROR, (file: Phaser.Loader.File) =>
      logError(`could not load ${file.key}`, 'farm'),
    );
  }

  create(): void {
    try {
      this._build();
    } catch (error) {
      this._onFailed?.(error);
      return;
    }
    this._onReady?.(this);
  }

  private _build(): void {
    this.input.topOnly = true;
    const game = this.game;
    const drawn = () => {
      this._framesDrawn += 1;
      if (this._framesDrawn === 1) this._pace();
    };
    game.events.on(Phaser.Core.Events.POST_RENDER, drawn);
    // Start pressed: the herd moves again, at its full pace.
    const unlisten = this.state.addListener(() => {
      this._pace();
      this._wakeUnlessStill();
    });
    // Shut down or destroyed (the kept game removes a scene without shutting it down), whichever
    // comes first: the engine outlives the scene, so what the scene hung on it comes off once.
    let removed = false;
    const remove = () => {
      if (removed) return;
      removed = true;
      game.events.off(Phaser.Core.Events.POST_RENDER, drawn);
      unlisten();
      this._endSlowPace();
      // The textures are gone with the visit, or go right after it.
      for (const picture of this._decoded.splice(0)) picture.release();
      setMeadow(game.canvas, null);
      // The kept game serves the next scene at the usual rate.
      setFrameLimit(game.loop, maxFramesPerSecond);
    };
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, remove);
    this.events.once(Phaser.Scenes.Events.DESTROY, remove);
    this._pace();
    // The camera shows world (0, 0)–(W, H) from the top-left, at the device's pixel density.
    this.cameras.main.setOrigin(0, 0).setZoom(this.pixelRatio);
    // Without an atlas the child can still count: a plain pig stands in for it.
    this._animationKeys = createPigAnimations(this, pigAnimationNames, pigSize * this.pixelRatio);
    this.loadMap();
    this.loadAnimal();
  }

  update(_time: number, delta: number): void {
    this.state.checkTurnEnd();
    // One loop walks every pig (one tween each cost more per frame). A step never removes a pig
    // (only a tap does, outside this loop), so the list is walked as it is, without a copy.
    for (const pig of this._pigs) pig.step(delta);
    orderPigs(this._pigs);
    // This frame still draws; after it the loop sleeps until something can move again.
    if (this._still()) this.game.loop.sleep();
  }

  /** Nothing on screen can change: every pig is counted and the last number has risen away. */
  private _still(): boolean {
    return this._pigs.length === 0 && this.tweens.getTweens().length === 0;
  }

  /**
   * The herd keeps walking under the start panel, but the dark panel over it needs far fewer
   * frames than a played meadow. The scene's first frame comes at the full pace: until it is
   * drawn the scene takes no taps, and Start may come at once.
   */
  private _pace(): void {
    if (this._framesDrawn > 0 && this.state.isActive(mainMenuOverlay)) {
      this._beginSlowPace();
      return;
    }
    if (this._endSlowPace() && !this._still()) this.game.loop.wake();
    setFrameLimit(this.game.loop, maxFramesPerSecond);
  }

  /**
   * Under the panel the loop sleeps and a timer steps the game: the loop's frame requests, even
   * those it lets pass undrawn, would wake the phone at the display's rate for a few frames.
   */
  private _beginSlowPace(): void {
    if (this._slowPace !== null) return;
    const game = this.game;
    const stepMs = 1000 / underPanelFramesPerSecond;
    // Inside a frame too: the loop's next frame request is cancelled, and no other is made.
    game.loop.sleep();
    this._slowPace = window.setInterval(() => {
      if (!document.hidden) game.step(performance.now(), stepMs);
    }, stepMs);
  }

  /** Whether a slow pace was running. The loop's own wake starts afresh: no jump of the herd. */
  private _endSlowPace(): boolean {
    if (this._slowPace === null) return false;
    window.clearInterval(this._slowPace);
    this._slowPace = null;
    return true;
  }

  /** Whether the scene took the picture; kept to be let go of with the scene either way. */
  private _addDecoded(picture: DecodedPicture, add: () => void): boolean {
    this._decoded.push(picture);
    try {
      add();
      return true;
    } catch (error) {
      // A picture the GPU would not take: the loader tries again, then the stand-in pig.
      logError(error, 'farm');
      return false;
    }
  }

  private _wakeUnlessStill(): void {
    if (this._slowPace === null && !this.game.loop.running && !this._still()) {
      this.game.loop.wake();
    }
  }

  /** Frames drawn since the scene was created. */
  get framesDrawn(): number {
    return this._framesDrawn;
  }

  /** Listeners the engine has for its frames drawn: this scene's own, unless one was left behind. */
  get frameListeners(): number {
    return this.game.events.listenerCount(Phaser.Core.Events.POST_RENDER);
  }

  /**
   * Lays the meadow once, behind the canvas (meadow_ground.ts): the engine clears to nothing and
   * draws only what moves. A ground image that failed to load leaves the green showing.
   */
  loadMap(): void {
    const tiles = layMeadow(this.mapWidth, this.mapHeight, this.random);
    clearToNothing(this.game);
    setMeadow(this.game.canvas, meadowBackground(tiles, this.area, imageFolder));
  }

  /** Begins a turn: the score, then the pigs (their animations were loaded with the scene). */
  loadAnimal(): void {
    const total = this.state.startTurn(this.random);
    for (let i = 0; i < total; i++) {
      const { x, y } = drawPigCentre(this.random, this.area);
      this._addPig(new NewPig(this, x, y));
    }
    this._wakeUnlessStill();
  }

  animationKey(animation: PigAnimation): string {
    return this._animationKeys[animation];
  }

  /** Pigs counted in this turn. */
  get count(): number {
    return this.state.count;
  }

  /** Pigs placed in this turn (20 until the first turn begins). */
  get total(): number {
    return this.state.total;
  }

  get pigSoundBusy(): boolean {
    return this.pigSound.busy;
  }

  /** Starts the grunt; resolves once the start request has been made. */
  startGrunt(): Promise<void> {
    playSound(gruntSound, 1.0);
    return Promise.resolve();
  }

  speakCount(n: number): void {
    const voice = this.voice;
    voice.speak(spokenCount(n, voice.uiLanguageCode(), voice.speechLanguage()));
  }

  pigs(): PigSnapshot[] {
    return this._pigs.map((pig) => ({
      x: pig.x,
      y: pig.y,
      flipped: pig.flipped,
      animation: pig.animation,
    }));
  }

  private _addPig(pig: NewPig): void {
    this._pigs.push(pig);
    pig.once(Phaser.GameObjects.Events.DESTROY, () => {
      const index = this._pigs.indexOf(pig);
      if (index >= 0) this._pigs.splice(index, 1);
    });
  }
}

/** Starts the scene in the host's kept game, in `parent`, for a game area of `area` CSS pixels. */
export function visitFarmerGame(
  host: GameHost<Phaser.Scene>,
  parent: HTMLElement,
  area: Size,
  options: FarmerGameOptions = {},
): { visit: GameVisit; scene: FarmerGame } {
  const pixelRatio = options.pixelRatio ?? 1;
  const scene = new FarmerGame({ ...options, pixelRatio });
  const visit = host.visit(
    phaserEngine,
    { parent, size: gameSize(area, pixelRatio), backgroundColor, scene },
    (error) => options.onFailed?.(error),
  );
  return { visit, scene };
}

/** Boots a game of its own in `parent` for a game area of `area` CSS pixels. */
export function startFarmerGame(
  parent: HTMLElement,
  area: Size,
  options: FarmerGameOptions = {},
): { game: Phaser.Game; scene: FarmerGame } {
  const pixelRatio = options.pixelRatio ?? 1;
  const scene = new FarmerGame({ ...options, pixelRatio });
  const game = new Phaser.Game(gameConfig(parent, area, pixelRatio, backgroundColor, scene));
  return { game, scene };
}

/**
 * Changes the loop's rate once the current frame is over: a running loop restarts its frame
 * requests, and restarted from inside a frame it would run two chains of them at once. The time
 * gathered towards the old pace's next frame is dropped: delivered at once, a slow pace's
 * fifth of a second would make every pig jump away from where the child sees it.
 */
function setFrameLimit(loop: Phaser.Game['loop'], limit: number): void {
  queueMicrotask(() => {
    if (loop.fpsLimit === limit) return;
    loop.setFPSLimit(limit);
    loop.resetDelta();
  });
}
