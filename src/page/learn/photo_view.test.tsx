/*
 * Tests the tap recogniser alone on a bare div, then inside the full-screen picture page. A
 * gesture is written as a list of steps, which `play` turns into pointer events and jumps of a
 * fake clock, so a test never waits in real time. The image cache and the log are mocked, so a
 * page test settles for itself whether a picture stays pending, fails or is never asked for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCachedImage } from '../../platform/image_cache';
import { doubleTapWindowMs, useSingleTap } from './single_tap';
import { PhotoViewPage } from './photo_view';

vi.mock('../../platform/image_cache', () => ({ loadCachedImage: vi.fn() }));
vi.mock('../../platform/log', () => ({ logError: vi.fn(), logLine: vi.fn() }));

function TapArea({ onTap }: { onTap: () => void }) {
  return <div data-testid="area" {...useSingleTap(onTap)} />;
}

/**
 * A pointer step holds the pointer id, then x and y; a wait holds milliseconds.
 */
type Step = ['down' | 'move' | 'up', number, number, number] | ['wait', number];

function play(area: HTMLElement, steps: Step[]) {
  for (const step of steps) {
    if (step[0] === 'wait') {
      // The callback runs from a timer and may set state, so the clock moves inside `act` to let
      // React finish its updates before the next step.
      act(() => {
        vi.advanceTimersByTime(step[1]);
      });
      continue;
    }
    const [kind, pointerId, clientX, clientY] = step;
    const init = { pointerId, clientX, clientY };
    if (kind === 'down') fireEvent.pointerDown(area, init);
    if (kind === 'move') fireEvent.pointerMove(area, init);
    if (kind === 'up') fireEvent.pointerUp(area, init);
  }
}

describe('single tap', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // 310 ms, just past the 300 ms window, so a pending single tap has fired by then.
  const later = doubleTapWindowMs + 10;

  // Movement is judged by straight distance against 10 px: the first tap drifts by (2, 1), about
  // 2.2 px, and still counts, while the pan covers (70, 30), about 76 px, and does not. The pinch
  // never moves; its second finger alone rules it out.
  it.each<[string, Step[], number]>([
    [
      'a tap, after the double-tap window',
      [
        ['down', 1, 50, 50],
        ['up', 1, 52, 51],
        ['wait', later],
      ],
      1,
    ],
    [
      'a tap, before the window has passed',
      [
        ['down', 1, 50, 50],
        ['up', 1, 50, 50],
        ['wait', 100],
      ],
      0,
    ],
    [
      'a double tap',
      [
        ['down', 1, 50, 50],
        ['up', 1, 50, 50],
        ['wait', 120],
        ['down', 1, 52, 50],
        ['up', 1, 52, 50],
        ['wait', later],
      ],
      0,
    ],
    [
      'a pan',
      [
        ['down', 1, 50, 50],
        ['move', 1, 120, 80],
        ['up', 1, 120, 80],
        ['wait', later],
      ],
      0,
    ],
    [
      'a pinch',
      [
        ['down', 1, 50, 50],
        ['down', 2, 150, 150],
        ['up', 2, 150, 150],
        ['up', 1, 50, 50],
        ['wait', later],
      ],
      0,
    ],
    [
      'two taps far apart in time',
      [
        ['down', 1, 50, 50],
        ['up', 1, 50, 50],
        ['wait', later],
        ['down', 1, 50, 50],
        ['up', 1, 50, 50],
        ['wait', later],
      ],
      2,
    ],
  ])('%s', (_case, steps, taps) => {
    const onTap = vi.fn();
    render(<TapArea onTap={onTap} />);
    play(screen.getByTestId('area'), steps);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('does not fire after it was unmounted', () => {
    const onTap = vi.fn();
    const { unmount } = render(<TapArea onTap={onTap} />);
    play(screen.getByTestId('area'), [
      ['down', 1, 0, 0],
      ['up', 1, 0, 0],
    ]);
    // The release has started the 300 ms timer, so the unmount happens while the tap is still
    // pending and its cleanup has to clear that timer.
    unmount();
    act(() => {
      vi.advanceTimersByTime(later);
    });
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('PhotoViewPage', () => {
  beforeEach(() => {
    // Drops recorded calls as well as results; the last test relies on it when it expects no call
    // at all.
    vi.mocked(loadCachedImage).mockReset();
  });

  it('loads the picture by its content address and closes with its back button', () => {
    // A promise that never settles holds the page in its loading state for the whole test.
    vi.mocked(loadCachedImage).mockReturnValue(new Promise(() => undefined));
    const onClose = vi.fn();
    render(<PhotoViewPage address="media/cat.webp" onClose={onClose} />);
    expect(loadCachedImage).toHaveBeenCalledWith(new URL('media/cat.webp', document.baseURI).href);
    fireEvent.click(screen.getByRole('button', { name: /^(back|返回)$/i }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays black without a picture when it cannot be loaded, and still closes on a tap', async () => {
    // Faked before the tap, so that its timer is set on the clock that `play` advances.
    vi.useFakeTimers();
    vi.mocked(loadCachedImage).mockRejectedValue(new Error('offline'));
    const onClose = vi.fn();
    render(<PhotoViewPage address="media/cat.webp" onClose={onClose} />);
    // Lets the rejected promise reach the page's error handler before the state is read.
    await act(() => Promise.resolve());
    const view = screen.getByTestId('photo-view');
    expect(view.dataset.zoom).toBe('failed');
    expect(view.querySelector('img')).toBeNull();
    play(view, [
      ['down', 1, 100, 100],
      ['up', 1, 100, 100],
      ['wait', doubleTapWindowMs + 10],
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('never loads an address that is not http(s)', () => {
    render(<PhotoViewPage address="javascript:alert(1)" onClose={() => undefined} />);
    expect(loadCachedImage).not.toHaveBeenCalled();
  });
});
