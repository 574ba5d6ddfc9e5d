/*
 * Draws `BulbPage` with the real Lottie player and a fixture file, then reads the result from the
 * page: `data-colour-index` tells which colour is shown, and the path fills tell what was painted.
 * Time is a fake clock that moves only through `settle`, which also lets pending loads finish, so
 * a test renders, settles, then looks. The animation cache is emptied before each test, while the
 * player stays loaded for all of them.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fixture from './__fixtures__/lamp.json';
import { BulbPage, rainbowTickMs } from './bulb_light';
import { loadLottie } from './lamp_view';
import { forgetAnimationsForTests, type Fetcher } from './lamp_animation';

/**
 * Builds a new `Response` per call, since a body can be read only once.
 */
const served: Fetcher = () => Promise.resolve(Response.json(fixture));

/**
 * In the order of `bulbColours`, so a position here is the colour index. The last is the bulb's
 * pink, 0xe91e63, not the button's 0xff4081.
 */
const bulbRgb = [
  'rgb(244,67,54)',
  'rgb(255,152,0)',
  'rgb(255,235,59)',
  'rgb(76,175,80)',
  'rgb(33,150,243)',
  'rgb(156,39,176)',
  'rgb(233,30,99)',
];

function lamp(): HTMLElement {
  return screen.getByTestId('lamp');
}

/** The bulb colours among the lamp's drawn fills: exactly one when the bulb is lit. */
function bulbFill(): string | null {
  const fills = [...lamp().querySelectorAll('path')].map((path) => path.getAttribute('fill'));
  const lit = fills.filter((fill) => fill !== null && bulbRgb.includes(fill));
  expect(lit.length).toBeLessThanOrEqual(1);
  return lit[0] ?? null;
}

/**
 * Even 0 ms has an effect: the async advance lets waiting promises resolve, and `act` applies the
 * state changes they cause.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function Bulb({
  colorIndex,
  colorful = false,
  fetcher = served,
}: {
  colorIndex: number;
  colorful?: boolean;
  fetcher?: Fetcher;
}) {
  return <BulbPage colorIndex={colorIndex} colorful={colorful} fetcher={fetcher} />;
}

// The player is loaded for real once: its import takes longer than the fake clock's steps.
beforeAll(async () => {
  await loadLottie();
});
beforeEach(() => {
  vi.useFakeTimers();
  // Without this, a file cached by an earlier test would be used and the fetcher given to `Bulb`
  // would not be called.
  forgetAnimationsForTests();
});
afterEach(() => vi.useRealTimers());

describe('the lamp', () => {
  it('opens red', async () => {
    render(<Bulb colorIndex={0} />);
    await settle();
    expect(lamp().dataset.colourIndex).toBe('0');
    expect(bulbFill()).toBe(bulbRgb[0]);
  });

  it('shows pink deeper than its button, the base black to grey, the light pink to black', async () => {
    render(<Bulb colorIndex={6} />);
    await settle();
    expect(bulbFill()).toBe('rgb(233,30,99)');
    const stops = (selector: string) =>
      [...lamp().querySelectorAll(`${selector} stop`)].map((s) => s.getAttribute('stop-color'));
    expect(stops('linearGradient')).toContain('rgb(0,0,0)');
    expect(stops('linearGradient')).toContain('rgb(158,158,158)');
    expect(stops('radialGradient')).toEqual(
      expect.arrayContaining(['rgb(233,30,99)', 'rgb(0,0,0)']),
    );
  });

  it('stars the texts', async () => {
    render(<Bulb colorIndex={0} />);
    await settle();
    expect(lamp().textContent).toContain('**Hi**');
  });

  it('replays only when the shown colour changes', async () => {
    const view = render(<Bulb colorIndex={2} />);
    await settle();
    // The drawn element stands for one playback: `LampView` is keyed by colour, so the same colour
    // keeps the element and another colour builds a new one.
    const first = lamp().firstElementChild;
    view.rerender(<Bulb colorIndex={2} />);
    await settle();
    expect(lamp().firstElementChild).toBe(first);
    view.rerender(<Bulb colorIndex={4} />);
    await settle();
    expect(lamp().firstElementChild).not.toBe(first);
    expect(bulbFill()).toBe(bulbRgb[4]);
  });

  it('stays black without a crash when the file cannot be had, and tries again next time', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = vi.fn<Fetcher>(() => Promise.resolve(new Response('', { status: 404 })));
    const view = render(<Bulb colorIndex={1} fetcher={broken} />);
    await settle();
    expect(screen.queryByTestId('lamp')).toBeNull();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('HTTP 404'));
    // The retry comes with a new mount; a redraw with the same fetcher would not run the loading
    // effect again.
    view.unmount();
    render(<Bulb colorIndex={1} />);
    await settle();
    expect(bulbFill()).toBe(bulbRgb[1]);
    error.mockRestore();
  });
});

describe('rainbow mode', () => {
  it('steps once a second from the colour shown, on the ticker started at the first showing', async () => {
    const view = render(<Bulb colorIndex={3} />);
    // The ticker starts at mount, so its first tick falls at 1000 ms. Rainbow mode begins at 500
    // ms and the second half tick reaches 1000, giving 4; a ticker started together with the mode
    // would still show 3 there.
    await settle(rainbowTickMs / 2);
    view.rerender(<Bulb colorIndex={3} colorful />);
    await settle();
    expect(lamp().dataset.colourIndex).toBe('3');
    const shown: string[] = [];
    await settle(rainbowTickMs / 2);
    shown.push(lamp().dataset.colourIndex!);
    for (let tick = 0; tick < 4; tick++) {
      await settle(rainbowTickMs);
      shown.push(lamp().dataset.colourIndex!);
    }
    expect(shown).toEqual(['4', '5', '6', '0', '1']);
    expect(bulbFill()).toBe(bulbRgb[1]);
  });

  it('ignores a new chosen colour while cycling', async () => {
    const view = render(<Bulb colorIndex={0} colorful />);
    await settle(rainbowTickMs);
    expect(lamp().dataset.colourIndex).toBe('1');
    view.rerender(<Bulb colorIndex={4} colorful />);
    await settle();
    expect(lamp().dataset.colourIndex).toBe('1');
    // The step goes from the shown 1 to 2; had the new choice been taken over, it would give 5.
    await settle(rainbowTickMs);
    expect(lamp().dataset.colourIndex).toBe('2');
  });

  it('ends at once on the chosen colour, and ticks then do nothing', async () => {
    const view = render(<Bulb colorIndex={0} colorful />);
    await settle(rainbowTickMs * 2);
    view.rerender(<Bulb colorIndex={5} />);
    await settle();
    expect(lamp().dataset.colourIndex).toBe('5');
    // If these three ticks still counted, 5 would run through 6 and 0 to 1.
    await settle(rainbowTickMs * 3);
    expect(lamp().dataset.colourIndex).toBe('5');
    expect(bulbFill()).toBe(bulbRgb[5]);
  });

  it('cancels the ticker when the bulb goes', async () => {
    const view = render(<Bulb colorIndex={0} colorful />);
    await settle();
    // Watched only after mounting, so that the call seen comes from the unmount.
    const clear = vi.spyOn(globalThis, 'clearInterval');
    view.unmount();
    expect(clear).toHaveBeenCalled();
    await settle(rainbowTickMs * 3);
    expect(vi.getTimerCount()).toBe(0);
  });
});
