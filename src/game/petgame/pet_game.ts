// The pen: the pig, its droppings and the rising item pictures, on light pink. The scene also
// drives the pet's life: the time step at load and then every 60 seconds of engine time.
// Only the atlas of the animation the pig shows first comes before the pig is shown (the page
// fetches it while the engine loads); the other four follow once the pen is drawn.
import Phaser from 'phaser';
import type { MusicTrack } from '../../modelview/music_view_model';
import { playSound } from '../../platform/audio';
import { logError } from '../../platform/log';
import { systemRandom, type Random } from '../../platform/random';
import { fetchPigAtlas, type DecodedAtlas, type DecodedPicture } from '../shared/atlas_decode';
import {
  addDecodedAtlas,
  addDecodedPicture,
  createPigAnimations,
  loadPigAtlases,
  releasePigAtlases,
} from '../shared/atlas_loader';
import { fallbackPigKey } from '../shared/fallback_pig';
import { gruntSound } from '../shared/game_sounds';
import { gameConfig, gameSize } from '../shared/game_config';
import type { GameHost, GameVisit } from '../shared/game_host';
import { phaserEngine } from '../shared/phaser_kept_game';
import { GruntGate } from '../shared/grunt_gate';
import { pigAtlasKey, type AtlasImageFormat } from '../shared/pig_atlas';
import type { PetBloc } from './bloc/pet_bloc';
import { ItemComponent } from './components/item_component';
import { Pig } from './components/pig';
import type { AnimationSource } from './components/pig_animations';
import type { EarlyAtlas } from './pen_atlases';
import { ShitComponent, shitImage } from './components/shit';
import type { Pet } from './model/pet';
import {
  figureSize,
  firstAnimation,
  itemPictureFor,
  itemPictures,
  lateAnimations,
  penImageFolder,
  type PigAnimation,
  type Size,
} from './rules/figure_rules';

export const imageFolder = penImageFolder;
export const backgroundColor = 0xffe5e4;
export const timeStepMs = 60_000;
const pigAnimationNames = ['sleeping', 'standing', 'running', 'sleepy', 'sicking'] as const;

export interface FigureSnapshot {
  x: number;
  y: number;
  mirrored: boolean;
  animation: PigAnimation | null;
  /** The animation whose frames are drawn (see Pig.drawn). */
  drawn: PigAnimation | null;
}

/** What the pen needs of the app's music: the sleep music, paused when the pig wakes or goes. */
export interface PenMusic {
  readonly playing: boolean;
  start(track: MusicTrack): Promise<boolean>;
  pause(): Promise<void>;
}

export interface PetGameOptions {
  bloc: PetBloc;
  music: PenMusic;
  random?: Random;
  /** Texture pixels per world unit (the device pixel ratio, capped). */
  pixelRatio?: number;
  /** The pig atlases' image format (WebP unless the browser cannot decode it). */
  atlasFormat?: AtlasImageFormat;
  /**
   * The atlas of the animation the pig shows first, fetched ahead by the page; without it the
   * scene's loader fetches that one before the pig is shown.
   */
  early?: EarlyAtlas;
  /** Called once the scene has loaded and run its first time step. */
  onReady?: (scene: PetGame) => void;
  /** Called instead when the scene cannot start. */
  onFailed?: (error: unknown) => void;
}

export class PetGame extends Phaser.Scene implements AnimationSource {
  readonly bloc: PetBloc;
  readonly music: PenMusic;
  readonly random: Random;
  readonly pixelRatio: number;
  /** The world rectangle the camera shows: the scene's size at load, in world units. */
  area: Size = { width: 0, height: 0 };
  figure: Pig | null = null;
  shit: ShitComponent | null = null;
  /** Set while a grunt is being started, so a second one does not start meanwhile. */
  readonly gruntGate = new GruntGate();
  private _lastSeen: Pet;
  private readonly _items = new Set<ItemComponent>();
  private _framesDrawn = 0;
  private readonly _atlasFormat: AtlasImageFormat;
  private readonly _early: EarlyAtlas | undefined;
  private _first: PigAnimation = 'standing';
  private readonly _animationKeys: Partial<Record<PigAnimation, string>> = {};
  /** Decoded pictures behind the textures, let go of with them. */
  private readonly _decoded: DecodedPicture[] = [];
  private readonly _lateLoads = new AbortController();
  private _removed = false;
  private _figureTaps = 0;
  private readonly _onReady: ((scene: PetGame) => void) | undefined;
  private readonly _onFailed: ((error: unknown) => void) | undefined;

  constructor({
    bloc,
    music,
    random,
    pixelRatio,
    atlasFormat,
    early,
    onReady,
    onFailed,
  }: PetGameOptions) {
    super('PetGame');
    this.bloc = bloc;
    this.music = music;
    this.random = random ?? systemRandom;
    this.pixelRatio = pixelRatio ?? 1;
    this._atlasFormat = atlasFormat ?? 'webp';
    this._early = early;
    this._lastSeen = bloc.state;
    this._onReady = onReady;
    this._onFailed = onFailed;
  }

  preload(): void {
    this.area = {
      width: this.scale.width / this.pixelRatio,
      height: this.scale.height / this.pixelRatio,
    };
    // The pictures the page fetched ahead go straight to the textures; the loader fetches the
    // rest.
    const fetched = this._early?.pictures;
    this.load.setPath(imageFolder);
    for (const picture of [...itemPictures, shitImage]) {
      const decoded = fetched?.get(picture);
      if (decoded) this._addPicture(picture, decoded);
      else this.load.image(picture, picture);
    }
    this.load.setPath();
    this._first = this._early?.name ?? firstAnimation(this.bloc.state);
    if (!this._early) loadPigAtlases(this, [this._first], this._atlasFormat);
    this.load.on(Phaser.Loader.Events.FILE_LOAD_ERROR, (file: Phaser.Loader.File) =>
      logError(`could not load ${file.key}`, 'pet scene'),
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
    // Shut down or destroyed, whichever comes first, the scene is taken down once.
    const game = this.game;
    const drawn = () => void (this._framesDrawn += 1);
    game.events.on(Phaser.Core.Events.POST_RENDER, drawn);
    let removed = false;
    const remove = () => {
      if (removed) return;
      removed = true;
      game.events.off(Phaser.Core.Events.POST_RENDER, drawn);
      this._onRemove();
    };
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, remove);
    this.events.once(Phaser.Scenes.Events.DESTROY, remove);
    // The camera shows world (0, 0)–(W, H) from the top-left, at the device's pixel density.
    // The pink is the game's clear colour: no extra fill each frame.
    this.cameras.main.setOrigin(0, 0).setZoom(this.pixelRatio);
    // Without its atlas the pig still shows: a plain drawn pig stands in.
    const early = this._early?.atlas;
    if (early) this._addDecoded(early);
    this._keyAnimation(this._first);

    this._lastSeen = this.bloc.state;
    const figure = new Pig(this);
    this.figure = figure;
    this.add.existing(figure);
    this.shit = new ShitComponent(this, this._lastSeen.isShit);
    figure.moveFunc();
    // Nothing in the pen acts on a tap; the count tells a test or the bench that the scene
    // takes taps on the figure, not merely draws it.
    this.input.on(Phaser.Input.Events.POINTER_DOWN, (pointer: { x: number; y: number }) => {
      const at = this.cameras.main.getWorldPoint(pointer.x, pointer.y);
      const half = figureSize / 2;
      if (Math.abs(at.x - figure.x) <= half && Math.abs(at.y - figure.y) <= half) {
        this._figureTaps++;
      }
    });

    this._timeStep();
    this.time.addEvent({ delay: timeStepMs, loop: true, callback: () => this._timeStep() });
    this.events.once(Phaser.Scenes.Events.RENDER, () => this._loadLate());
  }

  /**
   * The other atlases, once the pig is drawn: fetched side by side, each decoded off the main
   * thread, handed to the figure as it arrives. The figure keeps its pose until then.
   */
  private _loadLate(): void {
    const signal = this._lateLoads.signal;
    for (const name of lateAnimations(this._first)) {
      fetchPigAtlas(name, this._atlasFormat, signal).then(
        (atlas) => this._lateArrived(name, atlas),
        (error: unknown) => {
          if (signal.aborted) return;
          logError(`could not load ${pigAtlasKey(name)}: ${String(error)}`, 'pet scene');
          this._lateArrived(name, null);
        },
      );
    }
  }

  private _lateArrived(name: PigAnimation, atlas: DecodedAtlas | null): void {
    if (this._removed) {
      atlas?.release();
      return;
    }
    if (atlas) this._addDecoded(atlas);
    this._keyAnimation(name);
    this.figure?.arrived(name);
  }

  private _addPicture(key: string, picture: DecodedPicture): void {
    this._decoded.push(picture);
    try {
      addDecodedPicture(this, key, picture.image);
    } catch (error) {
      logError(error, 'pet scene');
    }
  }

  private _addDecoded(atlas: DecodedAtlas): void {
    this._decoded.push(atlas);
    try {
      addDecodedAtlas(this, atlas);
    } catch (error) {
      // A picture the GPU would not take: the stand-in pig plays that animation.
      logError(error, 'pet scene');
    }
  }

  /** The animation of an atlas that has arrived, or the stand-in pig's where it did not. */
  private _keyAnimation(name: PigAnimation): void {
    const keys = createPigAnimations(this, [name], figureSize * this.pixelRatio);
    this._animationKeys[name] = keys[name];
  }

  /** The figure's walk; droppings follow the holder's state at the next frame. */
  update(_time: number, delta: number): void {
    this.figure?.step(delta);
    const current = this.bloc.state;
    if (!current.equals(this._lastSeen)) {
      this._lastSeen = current;
      this.shit?.setVisible(current.isShit);
    }
  }

  /** The rising picture of the care action a new state carries, from where the pig stands. */
  addItemFor(state: Pet, x: number, y: number): void {
    const picture = itemPictureFor(state);
    if (!picture || !this.sys.textures?.exists(picture)) return;
    const item = new ItemComponent(this, picture, x, y);
    this._items.add(item);
    item.once(Phaser.GameObjects.Events.DESTROY, () => this._items.delete(item));
  }

  /** A grunt, unless one is being started already. */
  grunt(): void {
    // The one-shot player starts at once; the flag clears once that start has been made.
    void this.gruntGate
      .tryStart(() => {
        playSound(gruntSound, 0.5);
        return Promise.resolve();
      })
      .catch((error: unknown) => logError(error, 'pet grunt'));
  }

  /** Frames drawn since the scene was created. */
  get framesDrawn(): number {
    return this._framesDrawn;
  }

  get gruntBusy(): boolean {
    return this.gruntGate.busy;
  }

  animationKey(animation: PigAnimation): string | null {
    return this._animationKeys[animation] ?? null;
  }

  figureSnapshot(): FigureSnapshot | null {
    const figure = this.figure;
    if (!figure) return null;
    return {
      x: figure.x,
      y: figure.y,
      mirrored: figure.mirrored,
      animation: figure.animation,
      drawn: figure.drawn,
    };
  }

  /** Taps on the figure since the scene was shown. */
  get figureTaps(): number {
    return this._figureTaps;
  }

  get shitVisible(): boolean {
    return this.shit?.visible ?? false;
  }

  /** Pictures rising right now. */
  itemNames(): string[] {
    return [...this._items].map((item) => item.image);
  }

  private _timeStep(): void {
    if (this.bloc.isClosed) return;
    this.bloc.update();
  }

  private _onRemove(): void {
    this._removed = true;
    this._lateLoads.abort();
    if (this.music.playing) void this.music.pause();
    this.time.removeAllEvents();
    this.tweens.killAll();
    this.figure?.destroy();
    this.shit?.destroy();
    for (const item of [...this._items]) item.destroy();
    this.figure = null;
    this.shit = null;
    // The textures go with the game too; released here at once, so nothing waits for it.
    const textures = this.sys.textures;
    for (const key of [...itemPictures, shitImage, fallbackPigKey]) {
      if (textures?.exists(key)) textures.remove(key);
    }
    releasePigAtlases(this, pigAnimationNames);
    for (const atlas of this._decoded.splice(0)) atlas.release();
  }
}

/** Starts the pen in the host's kept game, in `parent`, for a scene of `area` CSS pixels. */
export function visitPetGame(
  host: GameHost<Phaser.Scene>,
  parent: HTMLElement,
  area: Size,
  options: PetGameOptions,
): { visit: GameVisit; scene: PetGame } {
  const pixelRatio = options.pixelRatio ?? 1;
  const scene = new PetGame({ ...options, pixelRatio });
  const visit = host.visit(
    phaserEngine,
    { parent, size: gameSize(area, pixelRatio), backgroundColor, scene },
    (error) => options.onFailed?.(error),
  );
  return { visit, scene };
}

/** Boots a game of its own in `parent` for a scene of `area` CSS pixels. */
export function startPetGame(
  parent: HTMLElement,
  area: Size,
  options: PetGameOptions,
): { game: Phaser.Game; scene: PetGame } {
  const pixelRatio = options.pixelRatio ?? 1;
  const scene = new PetGame({ ...options, pixelRatio });
  const game = new Phaser.Game(gameConfig(parent, area, pixelRatio, backgroundColor, scene));
  return { game, scene };
}
