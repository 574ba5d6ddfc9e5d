// The app's audio: one background-music player, the one-shot effects, and the clip player that
// each voice card creates for itself. The players are in audio_*.ts, the browser binding in
// audio_binding.ts.
import { MusicPlayer } from './audio_music_player';
import { SoundEffects } from './audio_sound_effects';

export { audioAssetRoot, type SoundFactory, type SoundHandle } from './audio_binding';
export { ClipPlayer, type ClipState } from './audio_clip_player';
export { MusicPlayer } from './audio_music_player';

/** The single background-music player of the whole app. */
export const musicPlayer = new MusicPlayer();

const effects = new SoundEffects();

/** Plays a one-shot effect from assets/audio/ ("music/pig.mp3"). */
export function playSound(path: string, volume = 1): void {
  effects.play(path, volume);
}

/**
 * Loads the effects a page plays, now, and keeps them while it is shown; the returned function
 * lets go of them (they are unloaded once no page holds them and they have finished).
 */
export function holdSounds(paths: readonly string[]): () => void {
  return effects.hold(paths);
}
