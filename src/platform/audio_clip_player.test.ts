/*
 * Follows ClipPlayer through a normal clip and a failed one, using the shared fake sounds. The
 * test fires start, end and failure by hand and compares the states the listener heard with the
 * calls the sound received.
 */
import { describe, expect, it } from 'vitest';
import { fakeSoundFactory } from '../testing/fake_sound';
import { ClipPlayer } from './audio_clip_player';

describe('ClipPlayer', () => {
  it('reports its states and releases its sound on dispose', () => {
    const { factory, sounds } = fakeSoundFactory();
    const clip = new ClipPlayer(factory);
    const states: string[] = [];
    // Subscribed before `play`, because 'loading' is emitted during that call.
    clip.onStateChange((s) => states.push(s));
    clip.play('http://127.0.0.1/media/dog.mp3', 0.7);
    expect(sounds[0].calls).toEqual(['volume 0.7', 'play']);
    sounds[0].started();
    sounds[0].ended();
    clip.dispose();
    expect(states).toEqual(['loading', 'playing', 'completed']);
    expect(sounds[0].calls.slice(-2)).toEqual(['stop', 'unload']);
  });
});

describe('ClipPlayer failures', () => {
  it('reports an error when the clip cannot be loaded, and a later play starts afresh', () => {
    const { factory, sounds } = fakeSoundFactory();
    const clip = new ClipPlayer(factory);
    const states: string[] = [];
    clip.onStateChange((s) => states.push(s));
    clip.play('http://127.0.0.1/media/missing.mp3', 0.7);
    sounds[0].failed('load');
    expect(clip.state).toBe('error');
    clip.play('http://127.0.0.1/media/dog.mp3', 0.7);
    // A failed sound is still held until the next play, which stops and unloads it first.
    expect(sounds[0].calls.slice(-2)).toEqual(['stop', 'unload']);
    sounds[0].started(); // the old clip's late start changes nothing
    sounds[1].started();
    // The late start of the first clip would have shown as an extra 'playing' here.
    expect(states).toEqual(['loading', 'error', 'loading', 'playing']);
    clip.dispose();
  });
});
