import { assetUrl, howlerFactory, type SoundFactory, type SoundHandle } from './audio_binding';
import { logError } from './log';
import { recordEvent } from './probe';

interface Effect {
  sound: SoundHandle;
  /** Holds by pages that use it now. */
  holds: number;
  /** Was held by a page: unloaded once no page holds it. */
  held: boolean;
  /** Plays asked for and not yet ended. */
  sounding: number;
}

/**
 * One-shot effects ("pig.mp3"), each loaded once; different effects may overlap. A page that
 * plays effects holds them while it is shown: they are loaded at once (so its first one is not
 * late), and unloaded when the last page holding them lets go and they have finished sounding.
 * An effect never held stays loaded.
 */
export class SoundEffects {
  private readonly _effects = new Map<string, Effect>();

  constructor(private readonly _factory: SoundFactory = howlerFactory) {}

  play(path: string, volume = 1): void {
    const effect = this._effect(path);
    effect.sounding++;
    effect.sound.volume(volume);
    effect.sound.play();
    recordEvent({ kind: 'audio', player: 'sound', action: 'play', src: path, volume, loop: false });
  }

  /** Loads `paths` now and keeps them until the returned function lets go (once). */
  hold(paths: readonly string[]): () => void {
    const held = [...new Set(paths)];
    for (const path of held) {
      const effect = this._effect(path);
      effect.holds++;
      effect.held = true;
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      for (const path of held) {
        const effect = this._effects.get(path);
        if (!effect) continue;
        effect.holds--;
        this._unloadIfUnused(path, effect);
      }
    };
  }

  /** Effects loaded now (for tests and measurements). */
  get loaded(): string[] {
    return [...this._effects.keys()];
  }

  private _effect(path: string): Effect {
    const known = this._effects.get(path);
    if (known) return known;
    const sound = this._factory(assetUrl(path), { loop: false, stream: false });
    const effect: Effect = { sound, holds: 0, held: false, sounding: 0 };
    sound.onError((message, kind) => {
      logError(message, `sound ${path}`);
      // Nothing of a sound that cannot load is still to end.
      if (kind === 'load') effect.sounding = 0;
    });
    sound.onEnd(() => {
      effect.sounding = Math.max(0, effect.sounding - 1);
      this._unloadIfUnused(path, effect);
    });
    this._effects.set(path, effect);
    return effect;
  }

  /** A sound still playing for a page just left finishes first; one held again stays. */
  private _unloadIfUnused(path: string, effect: Effect): void {
    if (!effect.held || effect.holds > 0 || effect.sounding > 0) return;
    if (this._effects.get(path) !== effect) return;
    this._effects.delete(path);
    effect.sound.unload();
  }
}
