/*
 * Renders the museum list against fake content and checks its tiles, columns, failure handling and
 * the way into a gallery. A test replaces the content answer before rendering, since the page
 * fetches on mount, and then settles so the answer can land. Screen size and locale are shared
 * settings, put back to portrait and Chinese before each test.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideLocaleForTests } from '../../platform/locale';
import {
  content,
  contentSource,
  museum,
  renderWithNavigator,
  resetLearningFakes,
  setScreen,
  settle,
} from '../../testing/learning_harness';
import { MuseumPage } from './museum_page';

// Covers stay pending for good, so the tiles are tested by their titles alone.
vi.mock('../../platform/image_cache', () => ({
  loadCachedImage: () => new Promise(() => undefined),
}));
vi.mock('../../platform/log', () => ({ logError: vi.fn(), logLine: vi.fn() }));

/**
 * The middle museum is the one the page leaves out: the expected captions name only the first and
 * the third.
 */
const museums = [
  museum({ gallery: 'animals', title: '动物', en_title: 'Animals', image: 'a.webp' }),
  museum({ gallery: '', title: '空馆', en_title: 'Empty', image: 'e.webp' }),
  museum({ gallery: 'fruit', title: '水果', en_title: 'Fruit', image: 'f.webp' }),
];

/**
 * The query form returns an empty array when there are no tiles, where the get form would throw.
 * The list itself must still be present.
 */
const tiles = () => within(screen.getByRole('list')).queryAllByRole('button');

// The default content is assigned after the reset, so that the reset cannot undo it.
beforeEach(() => {
  resetLearningFakes();
  overrideLocaleForTests('zh');
  setScreen(390, 844);
  content.museums = () => Promise.resolve({ list: museums });
});
afterEach(() => overrideLocaleForTests(null));

describe('MuseumPage', () => {
  it.each([
    ['zh' as const, '叮当', ['动物', '水果']],
    ['en' as const, 'Tinkerly', ['Animals', 'Fruit']],
  ])(
    'in a %s UI shows the title and one tile per museum with a gallery',
    async (locale, title, captions) => {
      overrideLocaleForTests(locale);
      renderWithNavigator(<MuseumPage />);
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      // Checked before settling: the fetch has started but its answer has not been handled, so the
      // spinner is still up.
      expect(screen.getByLabelText('loading')).toBeInTheDocument();
      await settle();
      expect(screen.queryByLabelText('loading')).toBeNull();
      expect(tiles().map((tile) => tile.textContent)).toEqual(captions);
    },
  );

  // The column count comes from the screen on each render, while the fetch depends only on the
  // view model. Turning the screen twice therefore leaves one request.
  it('follows the orientation with 3 or 5 columns, without fetching again', async () => {
    renderWithNavigator(<MuseumPage />);
    await settle();
    // The grid is drawn row by row.
    const columns = () =>
      screen.getAllByRole('listitem')[0].parentElement!.style.gridTemplateColumns;
    expect(columns()).toContain('repeat(3');
    setScreen(844, 390);
    expect(columns()).toContain('repeat(5');
    setScreen(390, 844);
    expect(columns()).toContain('repeat(3');
    expect(contentSource.getMuseum).toHaveBeenCalledTimes(1);
  });

  // Rejections are logged, a null body is ignored, and a list of unlisted museums is filtered down
  // to nothing. All end with loading cleared and no tiles.
  it.each([
    ['a failed request', () => Promise.reject(new Error('HTTP 500'))],
    ['a body of the wrong shape', () => Promise.reject(new Error('museum list: unexpected body'))],
    ['no body', () => Promise.resolve(null)],
    ['only museums without a gallery', () => Promise.resolve({ list: [museums[1]] })],
  ])('leaves an empty grid under the title after %s', async (_case, answer) => {
    content.museums = answer;
    renderWithNavigator(<MuseumPage />);
    await settle();
    expect(screen.queryByLabelText('loading')).toBeNull();
    expect(tiles()).toHaveLength(0);
    expect(screen.getByRole('heading', { name: '叮当' })).toBeInTheDocument();
  });

  it('opens the gallery of the tapped museum, and fetches anew when opened again', async () => {
    overrideLocaleForTests('zh');
    const first = renderWithNavigator(<MuseumPage />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '水果' }));
    await settle();
    expect(contentSource.getGallery).toHaveBeenCalledWith('fruit');
    // The gallery is pushed on top of the museum page, which gives the navigator one entry.
    expect(first.navigator.entries).toHaveLength(1);
    // Unmounted first, so that the second page is the only one on the screen and its mount makes
    // the second request.
    first.unmount();

    renderWithNavigator(<MuseumPage />);
    await settle();
    expect(contentSource.getMuseum).toHaveBeenCalledTimes(2);
  });

  it('shows titles as text, never as markup', async () => {
    content.museums = () =>
      Promise.resolve({
        list: [museum({ gallery: 'x', title: '<img src=x onerror=alert(1)>', en_title: 'x' })],
      });
    overrideLocaleForTests('zh');
    const { container } = renderWithNavigator(<MuseumPage />);
    await settle();
    // The markup appears letter by letter as the tile's text, and the next check confirms that no
    // such image element was created.
    expect(tiles()[0].textContent).toBe('<img src=x onerror=alert(1)>');
    expect(container.querySelector('img[src="x"]')).toBeNull();
  });
});
