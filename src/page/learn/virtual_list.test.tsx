/*
 * Checks which entries the list puts in the document, reading their announced positions instead of
 * pixels. Lists up to `drawnWholeUpTo` must be complete, longer ones only partly drawn, and a
 * focused entry must survive being scrolled away.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setScreen } from '../../testing/learning_harness';
import { drawnWholeUpTo, VirtualList } from './virtual_list';

/**
 * One entry per line gives a horizontal strip, more give a vertical grid, so `perLine` picks the
 * scroll direction too.
 */
function list(count: number, perLine = 1) {
  setScreen(390, 844);
  return render(
    <VirtualList
      label="pictures"
      count={count}
      perLine={perLine}
      horizontal={perLine === 1}
      lineSize={150}
      gap={10}
      padding={12}
      renderItem={(index) => <button>{`card ${index}`}</button>}
    />,
  );
}

/**
 * Positions count from 1 while `renderItem` gets indexes from 0: `card 3` is at place 4.
 */
const places = () =>
  screen.getAllByRole('listitem').map((entry) => Number(entry.getAttribute('aria-posinset')));

describe('VirtualList', () => {
  it.each([
    [drawnWholeUpTo, 1],
    [drawnWholeUpTo, 3],
  ])('draws a list of %i whole (%i per line), each entry in its place', (count, perLine) => {
    list(count, perLine);
    expect(places()).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(screen.getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', String(count));
  });

  it.each([1, 5])('draws only the start of a list of 10,000 (%i per line)', (perLine) => {
    list(10_000, perLine);
    expect(places()[0]).toBe(1);
    expect(places().length).toBeLessThan(60);
    expect(screen.getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '10000');
  });

  it('keeps the focused entry and its neighbours drawn when scrolled far away', () => {
    list(10_000);
    const strip = screen.getByRole('list', { name: 'pictures' });
    screen.getByRole('button', { name: 'card 3' }).focus();
    act(() => {
      // A line takes 150 plus a gap of 10, so this offset brings index 5000, place 5001, into
      // view.
      strip.scrollLeft = 5000 * 160;
      fireEvent.scroll(strip);
    });
    // Place 4 holds the focus and 3 and 5 are its neighbours; place 1 is outside that trio and
    // must be gone.
    expect(places()).toEqual(expect.arrayContaining([3, 4, 5, 5001]));
    expect(places()).not.toContain(1);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'card 3' }));
  });
});
