/*
 * Renders a small page around the hook and takes it through a failed load, a scene that breaks
 * while starting, a normal visit and a visit that arrives too late. Each test supplies its own
 * `start`, whose promise and callbacks decide the outcome. After `settle` the tests read the
 * page's text and roles, and how `leave` was called: true throws a broken game away, false ends
 * the visit normally.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overrideLocaleForTests, type SupportedLocale } from '../../platform/locale';
import { GameStatus } from './game_status';
import { useGamePage, type GameStart, type StartGame, type WorldScene } from './use_game_page';

interface FakeScene extends WorldScene {
  name: string;
}

const scene: FakeScene = { name: 'meadow', area: { width: 100, height: 200 } };

/**
 * The hook starts a new visit whenever `start` changes identity. Inline functions work in these
 * tests because each page is rendered once, and the hook's own state changes re-render it with the
 * same props.
 */
function Page({ start, probe }: { start: StartGame<FakeScene>; probe?: () => () => void }) {
  const holder = useRef<HTMLDivElement>(null);
  const page = useGamePage(holder, start, { logContext: 'test', probe });
  return (
    <div>
      <div ref={holder} />
      {page.scene ? <p>playing {page.scene.name}</p> : <GameStatus failed={page.failed} />}
    </div>
  );
}

/**
 * One mock serves both as the visit's `leave` and as a direct member, so a test can assert on it
 * after the hook has let go of the visit.
 */
function game(): GameStart<FakeScene> & { leave: ReturnType<typeof vi.fn> } {
  const leave = vi.fn();
  return { visit: { leave }, scene, leave };
}

/**
 * A zero-length timer fires after the pending microtasks, so queued callbacks and promise steps
 * have run by then, and `act` applies the state updates they caused.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

afterEach(() => overrideLocaleForTests(null));

describe('a game page', () => {
  it.each<[string, SupportedLocale, string]>([
    ['zh', 'zh-Hans-CN', '游戏没能打开。请返回，再试一次。'],
    ['en', 'en', 'The game could not start. Go back and try again.'],
  ])('whose engine never loads says so in %s instead of spinning', async (_, locale, text) => {
    overrideLocaleForTests(locale);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Page start={() => Promise.reject(new Error('chunk missing'))} />);
    // The rejection is handled in a later microtask, so right after the render the page is still
    // waiting.
    expect(screen.getByRole('progressbar', { name: 'loading' })).toBeInTheDocument();
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('whose scene fails while it starts is left as broken and says so', async () => {
    overrideLocaleForTests('zh-Hans-CN');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const started = game();
    render(
      <Page
        start={(_parent, _area, _ratio, { onFailed }) => {
          // Queued ahead of the promise's `then`, so the failure comes while the hook holds no
          // visit yet. `fail` has nothing to leave at that point; the `then` step sees the failure
          // and leaves the visit as broken.
          queueMicrotask(() => onFailed(new Error('create threw')));
          return Promise.resolve(started);
        }}
      />,
    );
    await settle();
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(started.leave).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('shows the ready scene, wires the probe while shown, and ends the visit when left', async () => {
    const started = game();
    const withdraw = vi.fn();
    const probe = vi.fn(() => withdraw);
    const view = render(
      <Page
        start={(_parent, _area, _ratio, { onReady }) => {
          queueMicrotask(() => onReady(scene));
          return Promise.resolve(started);
        }}
        probe={probe}
      />,
    );
    await settle();
    expect(screen.getByText('playing meadow')).toBeInTheDocument();
    // The scene and the memoised mapping stay the same between renders, so the probe isn't
    // registered again.
    expect(probe).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(withdraw).toHaveBeenCalledTimes(1);
    expect(started.leave).toHaveBeenCalledExactlyOnceWith(false);
  });

  it('ends a visit that arrives after the page was left', async () => {
    const started = game();
    let arrive: (value: GameStart<FakeScene>) => void = () => undefined;
    const view = render(<Page start={() => new Promise((resolve) => (arrive = resolve))} />);
    view.unmount();
    // The cleanup ran with no visit to leave. The late one finds the page ended and is left at
    // once, with false because nothing failed.
    arrive(started);
    await settle();
    expect(started.leave).toHaveBeenCalledExactlyOnceWith(false);
  });
});
