/*
 * Checks that a delayed greeting is spoken at most once, and that an element counts as shown only
 * when it is attached, uncovered and unhidden. The greeting tests run on fake timers and change
 * the title or the shown flag between steps, because both are read when the delay ends and not
 * when it starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { greetWhenShown, shownOnTop } from './tts_view_model_greeting';

describe('greetWhenShown', () => {
  afterEach(() => vi.useRealTimers());

  // Fake timers must be installed before greetWhenShown is called, since it schedules its timer at
  // once.
  function greet(shown: () => boolean) {
    vi.useFakeTimers();
    const speak = vi.fn(() => Promise.resolve());
    let title = '叮当';
    const cancel = greetWhenShown({ speak, text: () => title, shown, delayMs: 3000 });
    return { speak, cancel, setTitle: (t: string) => (title = t) };
  }

  it('speaks the text of the moment, once, when its time comes and the page is shown', () => {
    const { speak, setTitle } = greet(() => true);
    vi.advanceTimersByTime(2999);
    expect(speak).not.toHaveBeenCalled();
    // The title changes 1 ms before the deadline: 2999 + 1 reaches the 3000 ms delay, and the new
    // title must be the one spoken.
    setTitle('Tinkerly');
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(10_000);
    expect(speak.mock.calls).toEqual([['Tinkerly']]);
  });

  it('stays silent when something else is shown at that moment, and does not try again', () => {
    let shown = true;
    const { speak } = greet(() => shown);
    vi.advanceTimersByTime(1000);
    shown = false;
    vi.advanceTimersByTime(2000);
    // The page is shown again after the single check at 3000 ms has failed, so any retry would
    // speak here.
    shown = true;
    vi.advanceTimersByTime(10_000);
    expect(speak).not.toHaveBeenCalled();
  });

  it('cancelled, says nothing', () => {
    const { speak, cancel } = greet(() => true);
    cancel();
    vi.advanceTimersByTime(10_000);
    expect(speak).not.toHaveBeenCalled();
  });
});

describe('shownOnTop', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  function tree(html: string): Element {
    document.body.innerHTML = html;
    return document.getElementById('tab')!;
  }

  // The hidden and inert rows place the attribute on an ancestor, one or two levels up, because
  // closest searches upwards from the element itself.
  it.each([
    ['shown, nothing above', '<div><div><p id="tab"></p></div></div>', 0, true],
    ['a page or dialog above', '<div><p id="tab"></p></div>', 1, false],
    ['its tab hidden', '<div hidden><p id="tab"></p></div>', 0, false],
    ['the home layer inert', '<div inert><div><p id="tab"></p></div></div>', 0, false],
  ])('%s: %s', (_case, html, above, expected) => {
    expect(shownOnTop(tree(html), above)).toBe(expected);
  });

  it('an element no longer in the document, or none, is not shown', () => {
    const element = tree('<p id="tab"></p>');
    element.remove();
    expect(shownOnTop(element, 0)).toBe(false);
    expect(shownOnTop(null, 0)).toBe(false);
  });
});
