/*
 * Runs the gallery page against fake content, speech and audio, and checks what a visitor sees and
 * hears. Each test sets the fakes it needs, opens the page through one helper that waits for the
 * gallery to arrive, then taps, rotates or navigates. The fakes are shared between tests, so they
 * are reset before each one, and changes to content or speech language must come before the page
 * opens unless the change itself is under test.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logEvent } from '../../platform/analytics';
import { overrideLocaleForTests, type SupportedLocale } from '../../platform/locale';
import { GalleryPage } from './gallery_page';
import { FakeClipPlayer } from '../../testing/fake_clip_player';
import {
  content,
  contentSource,
  fakeTts,
  item,
  museum,
  renderWithNavigator,
  resetLearningFakes,
  setScreen,
  settle,
} from '../../testing/learning_harness';

// Vitest lifts mocks above the imports, so the factory loads the fake itself. The page then
// creates players of the same class whose created list the tests read.
vi.mock('../../platform/audio', async () => ({
  ClipPlayer: (await import('../../testing/fake_clip_player')).FakeClipPlayer,
}));
vi.mock('../../platform/analytics', () => ({ logEvent: vi.fn() }));
// A promise that never settles keeps pictures from arriving, so no image update can land in the
// middle of a test.
vi.mock('../../platform/image_cache', () => ({
  loadCachedImage: () => new Promise(() => undefined),
}));
vi.mock('../../platform/log', () => ({ logError: vi.fn(), logLine: vi.fn() }));

const animals = museum({ gallery: 'animals', title: '动物', en_title: 'Animals' });
/**
 * The three items differ in their Cantonese name: dog has its own, cow is given none and duck has
 * null. The last two are expected to show the Chinese name instead.
 */
const dog = item({ en: 'dog', ch: '小狗', hk: '狗仔', image: 'dog.webp', sound: 'dog.mp3' });
const cow = item({ en: 'cow', ch: '牛', image: 'cow.webp', sound: '' });
const duck = item({ en: 'duck', ch: '鸭子', hk: null, image: 'duck.webp' });

/**
 * Limited to the strip, because the app bar and the voice card have buttons too.
 */
const cards = () => within(screen.getByRole('list', { name: 'pictures' })).getAllByRole('button');
/**
 * A string name must match the whole accessible name, and two cards with the same name would make
 * this throw.
 */
const card = (name: string) =>
  within(screen.getByRole('list', { name: 'pictures' })).getByRole('button', { name });
const voiceCard = () => screen.getByTestId('voice-card');
const spoken = () => fakeTts.speak.mock.calls.map(([text]) => text);

/**
 * The locale is set before rendering because the first render and the arrival speech both read it.
 * Settling lets the gallery's answer reach the page.
 */
async function openGallery(locale: SupportedLocale = 'zh') {
  overrideLocaleForTests(locale);
  const view = renderWithNavigator(<GalleryPage museum={animals} />);
  await settle();
  return view;
}

// The shared reset runs first, so the defaults set after it stand. The player list is emptied
// because the rotation test relies on its index and length.
beforeEach(() => {
  resetLearningFakes();
  vi.mocked(logEvent).mockClear();
  FakeClipPlayer.created = [];
  setScreen(390, 844);
  content.gallery = () => Promise.resolve({ list: [dog, cow, duck] });
});
// Drops the override so that a test's locale does not reach the next one.
afterEach(() => overrideLocaleForTests(null));

describe('GalleryPage on arrival', () => {
  // The heading and the spoken word are separate columns because they differ in English: "Animals"
  // is shown, "animals" is said.
  it.each([
    ['zh' as const, '动物', '动物'],
    ['en' as const, 'Animals', 'animals'],
  ])(
    'in a %s UI selects the first item, says %s once and reports the Chinese title',
    async (locale, title, said) => {
      await openGallery(locale);
      expect(contentSource.getGallery).toHaveBeenCalledWith('animals');
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(card(locale === 'zh' ? '小狗' : 'dog')).toHaveAttribute('aria-pressed', 'true');
      expect(within(voiceCard()).getByRole('button', { name: 'dog' })).toBeInTheDocument();
      // Comparing the whole list also proves that nothing else was spoken on arrival.
      expect(spoken()).toEqual([said]);
      expect(logEvent).toHaveBeenCalledTimes(1);
      expect(logEvent).toHaveBeenCalledWith('画廊喜好', { 类别: '动物' });
    },
  );

  // The answers leave the page by different paths: a rejection is logged, a null body returns
  // before any state is set, and an empty list stops just before the speech and the report. In
  // each case nothing is selected, so neither card nor strip is drawn.
  it.each([
    ['a failed request', () => Promise.reject(new Error('HTTP 404'))],
    ['a body of the wrong shape', () => Promise.reject(new Error('gallery: unexpected body'))],
    ['no body', () => Promise.resolve(null)],
    ['an empty list', () => Promise.resolve({ list: [] })],
  ])('after %s shows only the app bar, says nothing and reports nothing', async (_case, answer) => {
    content.gallery = answer;
    await openGallery();
    expect(screen.queryByTestId('voice-card')).toBeNull();
    expect(screen.queryByRole('list', { name: 'pictures' })).toBeNull();
    expect(screen.queryByLabelText('loading')).toBeNull();
    expect(spoken()).toEqual([]);
    expect(logEvent).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '声音设置' })).toBeEnabled();
  });
});

describe('GalleryPage cards', () => {
  // An English UI keeps English captions even with Cantonese speech. In a Chinese UI the speech
  // language picks between 小狗 and 狗仔.
  it.each([
    ['zh' as const, null, ['小狗', '牛', '鸭子']],
    ['zh' as const, 'zh-HK', ['狗仔', '牛', '鸭子']],
    ['en' as const, 'zh-HK', ['dog', 'cow', 'duck']],
  ])(
    'UI %s with speech %s: captions %o, a tap selects and says the caption',
    async (locale, speech, names) => {
      // Set before opening, since the captions read the speech language while rendering.
      fakeTts.language = speech;
      await openGallery(locale);
      expect(cards().map((c) => c.textContent)).toEqual(names);

      fireEvent.click(card(names[2]));
      expect(card(names[2])).toHaveAttribute('aria-pressed', 'true');
      expect(card(names[0])).toHaveAttribute('aria-pressed', 'false');
      expect(within(voiceCard()).getByRole('button', { name: 'duck' })).toBeInTheDocument();
      // Only the last utterance is compared, because the arrival speech comes before it.
      expect(spoken().at(-1)).toBe(names[2]);
    },
  );

  it('tells equal-looking items apart by their place in the list', async () => {
    // Equal in every field but a separate object. The page compares the selection by identity, so
    // only the tapped twin may be marked.
    const twin = item({ en: 'dog', ch: '小狗', hk: '狗仔', image: 'dog.webp', sound: 'dog.mp3' });
    content.gallery = () => Promise.resolve({ list: [dog, twin] });
    await openGallery();
    // Tapped by position, as both cards carry the same name.
    fireEvent.click(cards()[1]);
    expect(cards().map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
  });

  it('shows names as text, never as markup', async () => {
    content.gallery = () =>
      Promise.resolve({ list: [item({ en: '<b>x</b>', ch: '<img src=x onerror=alert(1)>' })] });
    const { container } = await openGallery();
    expect(cards()[0].textContent).toBe('<img src=x onerror=alert(1)>');
    // Covers both names: the bold tag would come from the English name, the image from the Chinese
    // one.
    expect(container.querySelector('b, img[src="x"]')).toBeNull();
  });
});

describe('GalleryPage arrangement', () => {
  // The voice card is keyed by orientation, so turning the screen unmounts it along with its
  // player and mounts another. The selection lives in the page and survives.
  it('keeps the selected item on rotation, with a fresh card and player', async () => {
    await openGallery();
    fireEvent.click(card('牛'));
    const portraitPlayer = FakeClipPlayer.created[0];
    const strip = screen.getByRole('list', { name: 'pictures' });
    expect(strip.style.flexDirection).toBe('row');

    setScreen(844, 390);
    // Looked up again because the strip is keyed by orientation as well, and the earlier element
    // belongs to the old list.
    expect(screen.getByRole('list', { name: 'pictures' }).style.flexDirection).toBe('column');
    expect(card('牛')).toHaveAttribute('aria-pressed', 'true');
    expect(within(voiceCard()).getByRole('button', { name: 'cow' })).toBeInTheDocument();
    expect(portraitPlayer.disposed).toBe(true);
    expect(FakeClipPlayer.created).toHaveLength(2);
    expect(contentSource.getGallery).toHaveBeenCalledTimes(1);
    // Two utterances in all: the greeting and the tap. Rotation repeats neither.
    expect(spoken()).toEqual(['动物', '牛']);
  });

  it('returns from the sound settings with the selection kept and names in the new language', async () => {
    const { navigator } = await openGallery();
    fireEvent.click(card('鸭子'));
    fireEvent.click(screen.getByRole('button', { name: '声音设置' }));
    await settle();
    expect(navigator.entries).toHaveLength(1);

    // Changed while the settings page is open. Popping it resolves the page's pending push, which
    // triggers the redraw that picks up the new names.
    fakeTts.language = 'zh-HK';
    navigator.pop();
    await settle();
    expect(card('狗仔')).toHaveAttribute('aria-pressed', 'false');
    // Duck has no Cantonese name, so its caption stays the same and the selection can be found
    // under it.
    expect(card('鸭子')).toHaveAttribute('aria-pressed', 'true');
    expect(contentSource.getGallery).toHaveBeenCalledTimes(1);
  });

  it('releases the card player when the page is left', async () => {
    const { unmount } = await openGallery();
    unmount();
    expect(FakeClipPlayer.created.every((player) => player.disposed)).toBe(true);
  });
});
