/*
 * Checks when a picture's name is played from a recording and when it goes to the speech engine. A
 * fake voice and a fake player write into one shared log, so the order of prompt, recording and
 * fallback speech can be compared directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GalleryItem } from '../http/content_schema';
import { NameSpeaker } from './name_speaker';
import { TtsState } from './tts_view_model';

/**
 * Only the "ch" form has a recording, so asking for "en" on the same item must reach the engine.
 */
const recorded = {
  en: 'Grandma',
  ch: '奶奶',
  image: 'blob:x/1',
  sound: '',
  family_recordings: { ch: 'blob:x/ch' },
} as GalleryItem;
const plain = { en: 'dog', ch: '狗', image: 'd', sound: '' } as GalleryItem;

function setUp({ plays = true, ttsState = TtsState.stopped } = {}) {
  const said: string[] = [];
  // `ttsState` stays as given throughout a test; speaking does not change it.
  const voice = {
    ttsState,
    volume: 0.8,
    speak: vi.fn((text: string | null | undefined) => {
      said.push(`tts:${text}`);
      return Promise.resolve();
    }),
  };
  const player = {
    playing: false,
    play: vi.fn((url: string) => {
      said.push(`rec:${url}`);
      // False stands for a recording that cannot be played, which makes the speaker say the name
      // instead.
      return Promise.resolve(plays);
    }),
    stop: vi.fn(),
  };
  return { speaker: new NameSpeaker(voice, player), said, player };
}

describe('NameSpeaker', () => {
  it.each([
    ['a recorded form plays the recording', recorded, '奶奶', 'ch', true, ['rec:blob:x/ch']],
    ['another form is spoken', recorded, 'Grandma', 'en', true, ['tts:Grandma']],
    ['a content picture is spoken', plain, '狗', 'ch', true, ['tts:狗']],
    [
      'an unplayable recording falls back to speech',
      recorded,
      '奶奶',
      'ch',
      false,
      ['rec:blob:x/ch', 'tts:奶奶'],
    ],
  ] as const)('%s', async (_case, item, name, variant, plays, expected) => {
    const { speaker, said } = setUp({ plays });
    await speaker.speakName(item, name, variant);
    expect(said).toEqual(expected);
  });

  it('asks a question with the prompt spoken first, then the recorded name', async () => {
    const { speaker, said, player } = setUp();
    await speaker.speakPrompt('请找出', recorded, '奶奶', 'ch');
    expect(said).toEqual(['tts:请找出', 'rec:blob:x/ch']);
    expect(player.play).toHaveBeenCalledWith('blob:x/ch', '奶奶', 0.8);
    // Without a recording the prompt and name go to the engine as one text, not two calls.
    const other = setUp();
    await other.speaker.speakPrompt('请找出', plain, '狗', 'ch');
    expect(other.said).toEqual(['tts:请找出狗']);
  });

  it('drops a recording asked for while the voice is busy, as the engine drops speech', async () => {
    // The busy check comes before the player is asked, so the log stays empty.
    const { speaker, said } = setUp({ ttsState: TtsState.playing });
    await speaker.speakName(recorded, '奶奶', 'ch');
    expect(said).toEqual([]);
  });
});
