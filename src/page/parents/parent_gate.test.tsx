/*
 * Opens the gate dialog through a test navigator and plays the parent with clicks, the Escape key
 * and the back gesture. openGate supplies scripted factors and a recording speaker, and returns
 * the pending result, which settles to true on a right answer and to false when the gate is closed
 * without one. The dialog appears only after the prompt has been spoken, so the tests wait for it
 * before touching a key.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overrideLocaleForTests, type SupportedLocale } from '../../platform/locale';
import type { Random } from '../../platform/random';
import { parentCheckerDialog } from './parent_gate';
import { renderWithNavigator } from '../../testing/navigator_harness';

/** Draws the given factors in order (5 to 9 each). */
function factors(...values: number[]): Random {
  const queue = values.map((f) => (f - 5) / 5 + 0.01);
  // When the script runs out it gives 0, the lowest draw, instead of throwing, so a surplus
  // question does not fail by itself.
  return { next: () => queue.shift() ?? 0 };
}

function openGate(random: Random, locale: SupportedLocale = 'zh') {
  overrideLocaleForTests(locale);
  const { navigator } = renderWithNavigator();
  // Notes, at the moment of speaking, whether anything is already on the navigator; afterwards the
  // order could no longer be told.
  const shownWhenSpoken: boolean[] = [];
  const speak = vi.fn((_text: string) => {
    shownWhenSpoken.push(navigator.entries.length > 0);
    return Promise.resolve();
  });
  // Not awaited: the promise settles only when the gate closes, and the test has yet to press the
  // keys that close it.
  const result = parentCheckerDialog(navigator, { speaker: { speak }, random });
  return { navigator, speak, shownWhenSpoken, result };
}

const key = (digit: number) => screen.getByRole('button', { name: String(digit) });
const question = () => screen.getByTestId('gate-question').textContent;

afterEach(() => overrideLocaleForTests(null));

describe('parentCheckerDialog', () => {
  it.each<[SupportedLocale, string, string]>([
    ['zh', '请叫爸爸妈妈来操作', '请确认是家长'],
    ['zh-Hant-HK', '请叫爸爸妈妈来操作', '请确认是家长'],
    ['en', 'let parents operate it please', 'Confirmed as parents'],
  ])('in %s speaks the prompt once before showing the gate', async (locale, prompt, title) => {
    const gate = openGate(factors(5, 5), locale);
    expect(await screen.findByRole('dialog', { name: title })).toBeInTheDocument();
    expect(gate.speak.mock.calls).toEqual([[prompt]]);
    // One element means one prompt, and false means nothing had been pushed yet when it was
    // spoken.
    expect(gate.shownWhenSpoken).toEqual([false]);
  });

  it('has ten digit keys in reading order and the question with an empty answer', async () => {
    openGate(factors(6, 8));
    const dialog = await screen.findByRole('dialog');
    const keys = within(dialog).getAllByRole('button');
    expect(keys.map((k) => k.textContent)).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
    ]);
    expect(question()).toBe('6 x 8 = ');
    expect(within(dialog).getByText('答案是？')).toBeInTheDocument();
  });

  it('passes with 2 then 5 for 5 x 5', async () => {
    const gate = openGate(factors(5, 5));
    await screen.findByRole('dialog');
    fireEvent.click(key(2));
    expect(question()).toBe('5 x 5 = 2');
    fireEvent.click(key(5));
    await expect(gate.result).resolves.toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('draws a new question and empties the answer after 5 then 2, saying nothing', async () => {
    // 52 is not 25, so the next pair, 7 and 9, is drawn. The keys 6 and 3 then make 63 and pass,
    // which shows that the old digits are gone.
    const gate = openGate(factors(5, 5, 7, 9));
    await screen.findByRole('dialog');
    fireEvent.click(key(5));
    fireEvent.click(key(2));
    expect(question()).toBe('7 x 9 = ');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(gate.speak).toHaveBeenCalledTimes(1);
    fireEvent.click(key(6));
    fireEvent.click(key(3));
    await expect(gate.result).resolves.toBe(true);
  });

  it('gives false when dismissed', async () => {
    const gate = openGate(factors(5, 5));
    const dialog = await screen.findByRole('dialog');
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await expect(gate.result).resolves.toBe(false);
  });

  it('gives false on the back gesture', async () => {
    const gate = openGate(factors(5, 5));
    await screen.findByRole('dialog');
    gate.navigator.handleBrowserBack();
    await expect(gate.result).resolves.toBe(false);
  });

  it('starts every opening afresh', async () => {
    const first = openGate(factors(5, 5, 8, 8));
    await screen.findByRole('dialog');
    fireEvent.click(key(2));
    first.navigator.handleBrowserBack();
    await first.result;
    const random = factors(8, 8);
    const second = parentCheckerDialog(first.navigator, {
      speaker: { speak: () => Promise.resolve() },
      random,
    });
    await screen.findByRole('dialog');
    // The 2 typed in the first opening must not carry over; if it did, the question would end in
    // 2.
    expect(question()).toBe('8 x 8 = ');
    // Closes the second gate too, so that its promise settles before the test ends.
    first.navigator.handleBrowserBack();
    await expect(second).resolves.toBe(false);
  });
});
