import { afterEach, describe, expect, it } from 'vitest';
import { peekShellTap, takeShellCopy, takeShellTap, type ShellTaps } from './shell_copy';
import script from './shell_taps.js?raw';

const taps = window as ShellTaps;

// Two copies of the tab, as the build draws them, each with three tiles (a picture inside).
function drawCopies() {
  document.body.innerHTML = ['zh', 'en']
    .map(
      (language) =>
        `<div data-copy="${language}">${[0, 1, 2]
          .map((n) => `<button class="tk-study-tile" data-n="${n}"><img alt=""></button>`)
          .join('')}<button class="music">music</button></div>`,
    )
    .join('');
}

const tile = (language: string, n: number) =>
  document.querySelector<HTMLElement>(`[data-copy="${language}"] [data-n="${n}"] img`)!;

// The script listens on the document: it runs once for the whole file.
// eslint-disable-next-line @typescript-eslint/no-implied-eval
(new Function(script) as () => void)();

afterEach(() => {
  delete taps.__tinkerlyShellTap;
  document.body.innerHTML = '';
});

describe('a tap on the drawn tab before the app has taken it over', () => {
  it('is kept as its tile, the first one only, for the app to answer once', () => {
    drawCopies();
    tile('en', 2).click();
    tile('en', 0).click();
    // Looked at (to start loading its page) without being taken.
    expect(peekShellTap(taps)).toBe(2);
    expect(takeShellTap(taps)).toBe(2);
    expect(takeShellTap(taps)).toBeUndefined();
  });

  it('is not kept off a tile, nor once the app has taken the copy', () => {
    drawCopies();
    document.querySelector<HTMLElement>('.music')!.click();
    expect(takeShellTap(taps)).toBeUndefined();
    const adopted = tile('zh', 1);
    takeShellCopy(document, 'zh');
    adopted.click();
    expect(takeShellTap(taps)).toBeUndefined();
  });
});
