/*
 * Renders the voice card with fake speech, a fake clip player and a mocked image cache, then
 * checks its name buttons, sound button and picture. The tests drive both sides: they click as a
 * user would, and report player states or settle the picture's promise as the platform would. The
 * fakes are shared between tests, so each test starts by resetting them, and the card reaches its
 * player only through the list of created ones.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GalleryItem } from '../../http/content_schema';
import { loadCachedImage } from '../../platform/image_cache';
import { overrideLocaleForTests, type SupportedLocale } from '../../platform/locale';
import { FakeClipPlayer } from '../../testing/fake_clip_player';
import {
  fakeTts,
  item,
  renderWithNavigator,
  resetLearningFakes,
  settle,
} from '../../testing/learning_harness';
import { VoiceCard } from './voice_card';

// The fake is imported inside the factory because `vi.mock` is hoisted above the file's imports,
// where an imported name would not be ready yet.
vi.mock('../../platform/audio', async () => ({
  ClipPlayer: (await import('../../testing/fake_clip_player')).FakeClipPlayer,
}));
vi.mock('../../platform/image_cache', () => ({ loadCachedImage: vi.fn() }));
vi.mock('../../platform/log', () => ({ logError: vi.fn(), logLine: vi.fn() }));
// A stub that prints the address it was given, enough to tell which picture was opened.
vi.mock('./photo_view', () => ({
  PhotoViewPage: ({ address }: { address: string }) => <div role="dialog">photo {address}</div>,
}));

const dog = item({ en: 'dog', ch: '小狗', hk: '狗仔', image: 'dog.webp', sound: 'media/dog.mp3' });
const cow = item({ en: 'cow', ch: '牛', image: 'cow.webp', sound: 'media/cow.mp3' });
/**
 * An empty `sound` and, below, a missing one are separate cases that must both leave the button
 * out.
 */
const silent = item({ en: 'duck', ch: '鸭子', sound: '' });
const unsounded = item({ en: 'fish', ch: '鱼' });

function show(card: GalleryItem, locale: SupportedLocale = 'zh') {
  // Set before rendering, so the first render already uses the wanted language.
  overrideLocaleForTests(locale);
  const view = renderWithNavigator(<VoiceCard item={card} side={312} />);
  return {
    ...view,
    // A function, so that the player is looked up when asked for. It is the first one created,
    // which is the card's only one as long as items share it.
    player: () => FakeClipPlayer.created[0],
    // Renders the same component in the same place with another item, so React keeps its state and
    // its player.
    showItem: (next: GalleryItem) => view.rerenderPage(<VoiceCard item={next} side={312} />),
  };
}

/**
 * A query that gives null instead of throwing, since some cards must have no such button.
 */
const soundButton = () => screen.queryByRole('button', { name: 'play sound' });
const spoken = () => fakeTts.speak.mock.calls.map(([text]) => text);

beforeEach(() => {
  resetLearningFakes();
  // Emptied so that the first entry belongs to the current test.
  FakeClipPlayer.created = [];
  // By default the picture stays pending; tests about the picture set their own result.
  vi.mocked(loadCachedImage).mockReturnValue(new Promise(() => undefined));
});
afterEach(() => overrideLocaleForTests(null));

describe('VoiceCard name buttons', () => {
  // With a Chinese UI the speech language picks the Chinese name: `zh-HK` turns 小狗 into 狗仔, but
  // the cow has no `hk` name and keeps 牛. An English UI shows the English name alone, whatever the
  // speech language.
  it.each([
    ['zh' as const, null, 'dog', dog, ['小狗', 'dog']],
    ['zh' as const, 'zh-HK', 'dog', dog, ['狗仔', 'dog']],
    ['zh' as const, 'zh-HK', 'cow without hk', cow, ['牛', 'cow']],
    ['en' as const, 'zh-HK', 'dog', dog, ['dog']],
    ['en' as const, null, 'cow', cow, ['cow']],
  ])(
    'UI %s, speech %s, %s: buttons %o, each saying what it shows',
    (locale, speech, _label, card, names) => {
      fakeTts.language = speech;
      show(card, locale);
      for (const name of names) fireEvent.click(screen.getByRole('button', { name }));
      // Compares the whole list in order, so an extra or repeated utterance fails as well.
      expect(spoken()).toEqual(names);
    },
  );
});

describe('VoiceCard sound button', () => {
  it.each([
    ['an empty "sound"', silent],
    ['no "sound" at all', unsounded],
  ])('is absent for %s', (_case, card) => {
    show(card);
    expect(soundButton()).toBeNull();
  });

  it('plays the clip at 0.7, not again while it plays, and again once it has finished', () => {
    const { player } = show(dog);
    fireEvent.click(soundButton()!);
    const clip = new URL('media/dog.mp3', document.baseURI).href;
    expect(player().played).toEqual([[clip, 0.7]]);

    // The fake changes state only when told to; `act` lets the card take in the report before the
    // next click.
    act(() => player().report('playing'));
    fireEvent.click(soundButton()!);
    expect(player().played).toHaveLength(1);

    act(() => player().report('completed'));
    fireEvent.click(soundButton()!);
    expect(player().played).toEqual([
      [clip, 0.7],
      [clip, 0.7],
    ]);
  });

  it('plays again after a clip that could not be played', () => {
    const { player } = show(dog);
    fireEvent.click(soundButton()!);
    // An error has to free the button just as completion does, or one bad clip would silence the
    // card.
    act(() => player().report('error'));
    fireEvent.click(soundButton()!);
    expect(player().played).toHaveLength(2);
  });

  it('keeps its player across items: a playing clip plays on and blocks the next one', () => {
    const { player, showItem } = show(dog);
    fireEvent.click(soundButton()!);
    act(() => player().report('playing'));

    showItem(cow);
    // Still one player and no stop: changing the item neither replaces the player nor cuts off its
    // clip.
    expect(FakeClipPlayer.created).toHaveLength(1);
    expect(player().stops).toBe(0);
    fireEvent.click(soundButton()!);
    expect(player().played).toHaveLength(1);

    act(() => player().report('completed'));
    fireEvent.click(soundButton()!);
    // The click made during the dog's clip was dropped, not queued; this new click plays the cow.
    expect(player().played.at(-1)?.[0]).toMatch(/cow\.mp3$/);
  });

  it('stops and releases its player when it leaves the screen', () => {
    const { player, unmount } = show(dog);
    fireEvent.click(soundButton()!);
    act(() => player().report('playing'));
    unmount();
    // The player is read after the unmount, from the list that outlives the card.
    expect(player().stops).toBe(1);
    expect(player().disposed).toBe(true);
  });

  it('never plays a clip address that is not http(s)', () => {
    const { player } = show(item({ en: 'bad', sound: 'javascript:alert(1)' }));
    fireEvent.click(soundButton()!);
    // The button is there because `sound` is not empty, yet the click must not reach the player.
    expect(player().played).toEqual([]);
  });
});

describe('VoiceCard picture', () => {
  const zoom = () => screen.getByRole('button', { name: 'zoom picture' });

  it('can be opened full-screen only once the picture shows', async () => {
    let loaded: (url: string) => void = () => undefined;
    // Keeps the promise's resolver, so the test can check the disabled button first and deliver
    // the picture afterwards.
    vi.mocked(loadCachedImage).mockReturnValue(new Promise((resolve) => (loaded = resolve)));
    const { container, navigator } = show(dog);
    expect(zoom()).toBeDisabled();

    await act(() => Promise.resolve(loaded('blob:dog')));
    // The image's load event is sent by hand, after the display URL has put an `img` in the card.
    fireEvent.load(container.querySelector('img')!);
    await waitFor(() => expect(zoom()).toBeEnabled());
    fireEvent.click(zoom());
    await settle();
    // The photo must be opened through the navigator as a dialog entry, not merely drawn inside
    // the card.
    expect(navigator.entries.map((entry) => entry.kind)).toEqual(['dialog']);
    expect(screen.getByRole('dialog')).toHaveTextContent('photo dog.webp');
  });

  it('stays an empty frame with nothing to tap when the picture cannot load', async () => {
    vi.mocked(loadCachedImage).mockRejectedValue(new Error('HTTP 404'));
    const { container } = show(dog);
    await settle();
    expect(container.querySelector('img')).toBeNull();
    // The button stays in place but disabled, so a failed picture cannot be opened large.
    expect(zoom()).toBeDisabled();
  });
});
