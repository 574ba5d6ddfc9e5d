/*
 * Drives the study switch and a page's own track through a real MusicPlayer built on fake sounds.
 * The starting call is left unawaited, the fake sound then reports that it started or failed, and
 * only then is the promise awaited, since it settles on that report.
 */
import { describe, expect, it } from 'vitest';
import { MusicPlayer } from '../platform/audio';
import { fakeSoundFactory } from '../testing/fake_sound';
import { MusicViewModel } from './music_view_model';

describe('MusicViewModel', () => {
  it('a switch press over a track that cannot load ends, and shows no music playing', async () => {
    const { factory, sounds } = fakeSoundFactory();
    const music = new MusicViewModel(new MusicPlayer(factory));
    let notices = 0;
    music.addListener(() => notices++);
    const pressed = music.play();
    sounds[0].failed('load');
    await pressed;
    expect(music.playing).toBe(false);
    // play() notifies after a failed attempt too, so a switch drawn from `playing` is refreshed;
    // the exact count is left open.
    expect(notices).toBeGreaterThan(0);
  });

  it('switches the study music on and off', async () => {
    const { factory, sounds } = fakeSoundFactory();
    const music = new MusicViewModel(new MusicPlayer(factory));
    const on = music.play();
    sounds[0].started();
    await on;
    expect(music.playing).toBe(true);
    // Nothing is reported here: `playing` is true, so this call pauses.
    await music.play();
    expect(music.playing).toBe(false);
    music.dispose();
  });

  it("starts a page's own track and stops it", async () => {
    const { factory, sounds } = fakeSoundFactory();
    const player = new MusicPlayer(factory);
    const music = new MusicViewModel(player);
    const started = music.start({ path: 'music/farmer.mp3', loop: true, volume: 0.3 });
    sounds[0].started();
    expect(await started).toBe(true);
    expect(player.currentPath).toContain('music/farmer.mp3');
    music.stop();
    expect(music.playing).toBe(false);
  });
});
