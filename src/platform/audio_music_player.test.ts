/*
 * Checks when MusicPlayer counts as playing and how the promise from `play` settles. The fake
 * sounds start or fail only when a test says so, which opens the gap between asking for a track
 * and hearing it. Several tests act inside that gap: pausing, stopping, failing or replacing the
 * track.
 */
import { describe, expect, it } from 'vitest';
import { fakeSoundFactory, type FakeSound } from '../testing/fake_sound';
import { MusicPlayer } from './audio_music_player';

describe('MusicPlayer', () => {
  it('is playing only once the start completed, and not at once after pause', async () => {
    const { factory, sounds } = fakeSoundFactory();
    const player = new MusicPlayer(factory);
    const started = player.play('music/orange.mp3', { loop: true, volume: 0.1 });
    // Asked for but not started: `playing` follows the sound's start, not the request.
    expect(player.playing).toBe(false);
    expect(sounds[0].src).toBe('assets/audio/music/orange.mp3');
    expect(sounds[0].calls).toEqual(['volume 0.1', 'play']);
    sounds[0].started();
    await started;
    expect(player.playing).toBe(true);
    await player.pause();
    expect(player.playing).toBe(false);
  });

  // Each row is a label for the test's title and an action that ends the pending start in its own
  // way.
  it.each<[string, (player: MusicPlayer, sound: FakeSound) => void]>([
    ['the track cannot be loaded', (_p, sound) => sound.failed('load')],
    ['it is paused before it starts', (player) => void player.pause()],
    ['it is stopped before it starts', (player) => player.stop()],
    ['another track comes first', (player) => void player.play('music/farmer.mp3')],
  ])('a start settles false when %s, and never shows playing', async (_case, happen) => {
    const { factory, sounds } = fakeSoundFactory();
    const player = new MusicPlayer(factory);
    const seen: boolean[] = [];
    player.subscribe(() => seen.push(player.playing));
    const started = player.play('music/orange.mp3');
    happen(player, sounds[0]);
    // If one of these cases left the promise open, the await would hang until the test times out.
    expect(await started).toBe(false);
    expect(player.playing).toBe(false);
    // Not even a passing change may reach subscribers, as the track was never heard.
    expect(seen).toEqual([]);
  });

  it('a start held back until the first touch waits for it, then settles true', async () => {
    const { factory, sounds } = fakeSoundFactory();
    const player = new MusicPlayer(factory);
    let result: boolean | null = null;
    void player.play('music/orange.mp3').then((started) => (result = started));
    // A refused play, unlike a failed load, is not final: the start stays pending.
    sounds[0].failed('play');
    // One microtask turn is enough for the `then` above to run, so a null afterwards means the
    // promise is still open.
    await Promise.resolve();
    expect(result).toBeNull();
    sounds[0].started();
    await Promise.resolve();
    expect(result).toBe(true);
    expect(player.playing).toBe(true);
  });

  it('a new track replaces the old one', () => {
    const { factory, sounds } = fakeSoundFactory();
    const player = new MusicPlayer(factory);
    void player.play('music/orange.mp3');
    sounds[0].started();
    void player.play('music/farmer.mp3', { volume: 1 });
    expect(sounds[0].calls).toContain('unload');
    expect(player.playing).toBe(false);
    // The replaced sound can still fire its event; it must not make the new, unstarted track look
    // as if it were playing.
    sounds[0].started(); // a late start of the old track changes nothing
    expect(player.playing).toBe(false);
    sounds[1].started();
    expect(player.playing).toBe(true);
    expect(player.currentPath).toBe('music/farmer.mp3');
  });

  it('hiding the page pauses; showing it resumes only what was playing', () => {
    const { factory, sounds } = fakeSoundFactory();
    const player = new MusicPlayer(factory);
    player.followPageLifecycle();
    const setVisibility = (state: DocumentVisibilityState) => {
      // `configurable` allows the repeated redefinition, and the event is sent by hand because
      // changing the property sends none.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };

    void player.play('music/orange.mp3');
    sounds[0].started();
    setVisibility('hidden');
    expect(player.playing).toBe(false);
    expect(sounds[0].calls.at(-1)).toBe('pause');
    setVisibility('visible');
    expect(sounds[0].calls.at(-1)).toBe('play');
    // The resumed track has to report its start again, since hiding had set `playing` to false.
    sounds[0].started();

    void player.pause();
    setVisibility('hidden');
    setVisibility('visible');
    // Hiding and showing after a deliberate pause leaves that pause as the last call, with no play
    // after it.
    expect(sounds[0].calls.at(-1)).toBe('pause');
  });

  it('notifies subscribers when playing changes', () => {
    const { factory, sounds } = fakeSoundFactory();
    const player = new MusicPlayer(factory);
    const seen: boolean[] = [];
    player.subscribe(() => seen.push(player.playing));
    void player.play('music/orange.mp3');
    sounds[0].started();
    player.stop();
    // Two entries from three calls: the play request itself changes nothing, the start gives true
    // and the stop gives false.
    expect(seen).toEqual([true, false]);
  });
});
