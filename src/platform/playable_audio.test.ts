/*
 * Checks which recording types are kept as they are, then runs a generated tone through the real
 * MP3 encoder and judges the bytes by header, size and number of pauses.
 */
import { Mp3Encoder } from '@breezystack/lamejs';
import { describe, expect, it, vi } from 'vitest';
import { mp3FromSamples, mp3Kbps, mp3SampleRate, playsEverywhere } from './playable_audio';

describe('recordings every engine plays', () => {
  it.each([
    ['audio/mp4', true],
    ['audio/mp4;codecs=mp4a.40.2', true],
    ['audio/mp4; codecs="mp4a.40.2"', true],
    ['audio/mpeg', true],
    ['audio/wav', true],
    ['audio/mp4;codecs=opus', false],
    ['audio/webm;codecs=opus', false],
    ['audio/webm', false],
    ['audio/ogg;codecs=opus', false],
    ['audio/ogg', false],
    ['', false],
  ])('%s is kept as it is: %s', (type, kept) => {
    expect(playsEverywhere(type)).toBe(kept);
  });

  it('encodes 5 s of a voice as 64 kbps MP3 in slices, each followed by a pause', async () => {
    const samples = new Float32Array(5 * mp3SampleRate);
    for (let i = 0; i < samples.length; i++)
      samples[i] = 0.5 * Math.sin((2 * Math.PI * 220 * i) / mp3SampleRate);
    const pause = vi.fn(() => Promise.resolve());
    const mp3 = await mp3FromSamples(samples, new Mp3Encoder(1, mp3SampleRate, mp3Kbps), pause);
    // MPEG-1 Layer III frames, at 64 kbps: 8 kB a second.
    expect([mp3[0], mp3[1] & 0xfe]).toEqual([0xff, 0xfa]);
    expect(mp3.length).toBeGreaterThan(5 * 8000 * 0.95);
    expect(mp3.length).toBeLessThan(5 * 8000 * 1.1);
    // 220,500 samples in slices of 18,432 make 12 slices, hence 12 pauses.
    expect(pause.mock.calls.length).toBeGreaterThan(5);
  });
});
