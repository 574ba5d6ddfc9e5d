/*
 * Drives pages made by `pageFromCode` with loads the test settles by hand, under fake timers. Some
 * tests look at what is drawn and how often the code is asked for; others watch `whenPagesOpened`,
 * whose count is shared by the whole module, so each load begun here is also settled to leave it
 * at zero.
 */
import { act, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithNavigator } from '../testing/navigator_harness';
import { pageFromCode } from './page_code';
import { whenPagesOpened } from './page_opening';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function deferredPage() {
  const load = vi.fn<() => Promise<ComponentType>>();
  const arrivals: ((Page: ComponentType) => void)[] = [];
  const failures: ((error: Error) => void)[] = [];
  load.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        arrivals.push(resolve);
        failures.push(reject);
      }),
  );
  return {
    load,
    // Settles the newest load, since a retry after a failure adds another; `load` must have been
    // called first.
    arrive: (Page: ComponentType) => arrivals.at(-1)!(Page),
    fail: (error: Error) => failures.at(-1)!(error),
  };
}

const Heading = () => <h1>the page</h1>;
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

describe('a page from code loaded on first use', () => {
  it('opens as soon as its code comes, not held back as a Suspense boundary would be', async () => {
    const { load, arrive } = deferredPage();
    const Page = pageFromCode(load);
    const view = renderWithNavigator();
    act(() => void view.navigator.push(<Page />));
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(screen.queryByRole('heading')).toBeNull();
    arrive(Heading);
    // No further time passes here, so a page held back by a timer would still be missing below.
    await flush();
    expect(screen.getByRole('heading', { name: 'the page' })).toBeInTheDocument();
  });

  it('loads once for a preload and every drawing, and draws at once once loaded', async () => {
    const { load, arrive } = deferredPage();
    const Page = pageFromCode(load);
    Page.preload();
    const first = render(<Page />);
    arrive(Heading);
    await flush();
    first.unmount();
    render(<Page />);
    // No flush comes before this check: the second mount must take the loaded component as its
    // initial state.
    expect(screen.getByRole('heading', { name: 'the page' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a failed load, asks afresh the next time', async () => {
    const { load, arrive, fail } = deferredPage();
    const Page = pageFromCode(load);
    Page.preload();
    fail(new Error('offline'));
    await flush();
    render(<Page />);
    expect(load).toHaveBeenCalledTimes(2);
    arrive(Heading);
    await flush();
    expect(screen.getByRole('heading', { name: 'the page' })).toBeInTheDocument();
  });

  it('counts as on its way until drawn, or until its load has failed', async () => {
    // Reads a flag after one flush instead of awaiting the wait itself, which would hang while a
    // page is on its way.
    const settled = async () => {
      let done = false;
      void whenPagesOpened().then(() => (done = true));
      await flush();
      return done;
    };
    const { load, arrive } = deferredPage();
    const Page = pageFromCode(load);
    Page.preload();
    expect(await settled()).toBe(false);
    // Drawing adds a second mark beside the preload's. The arriving code ends one, and the
    // effect's cleanup ends the other once the page is set.
    const view = render(<Page />);
    arrive(Heading);
    expect(await settled()).toBe(true);
    view.unmount();

    const failing = deferredPage();
    const Broken = pageFromCode(failing.load);
    Broken.preload();
    expect(await settled()).toBe(false);
    failing.fail(new Error('offline'));
    expect(await settled()).toBe(true);
  });

  it('drawn and taken away while its code loads, is on its way until the code comes', async () => {
    const { load, arrive } = deferredPage();
    const Page = pageFromCode(load);
    let done = false;
    // Unmounting ends only the component's own mark; the load's mark stays until its promise
    // settles.
    render(<Page />).unmount();
    void whenPagesOpened().then(() => (done = true));
    await flush();
    expect(done).toBe(false);
    arrive(Heading);
    await flush();
    expect(done).toBe(true);
  });
});
