/*
 * Renders a navigator and checks where focus lands as pages and dialogs open and close. setUp
 * draws a home page whose button pushes the page under test. Where the opener matters, a test
 * focuses the button first, because fireEvent.click sends only the click and moves no focus.
 * Changes made directly on the navigator go through act, so the effects that move focus have run
 * before the check.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { lazy, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { renderWithNavigator } from '../testing/navigator_harness';
import type { NavigatorController } from './navigator';

function Page({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div>
      <h1>{title}</h1>
      {children}
    </div>
  );
}

/** The home page with one button that pushes `page`. */
function setUp(page: (navigator: () => NavigatorController) => ReactNode) {
  // Filled in once rendering returns; the handlers read it only on a click, so it is set by then.
  let nav: NavigatorController | null = null;
  const view = renderWithNavigator(
    <Page title="home">
      <button onClick={() => void nav!.push(page(() => nav!))}>open</button>
    </Page>,
  );
  nav = view.navigator;
  return view.navigator;
}

const focused = () => document.activeElement;
const heading = (name: string) => screen.getByRole('heading', { name });

describe('focus follows the page stack', () => {
  it('goes to the title of the page opened and back to its opener, at every depth', () => {
    const navigator = setUp((nav) => (
      <Page title="first">
        <button onClick={() => void nav().push(<Page title="second" />)}>deeper</button>
      </Page>
    ));
    const open = screen.getByRole('button', { name: 'open' });
    open.focus();
    fireEvent.click(open);
    expect(focused()).toBe(heading('first'));
    // A title takes focus from script only, never from the Tab key.
    expect(heading('first')).toHaveAttribute('tabindex', '-1');

    const deeper = screen.getByRole('button', { name: 'deeper' });
    deeper.focus();
    fireEvent.click(deeper);
    expect(focused()).toBe(heading('second'));

    // The first page stayed mounted under the second, so its button is still there to take focus
    // back.
    act(() => navigator.pop());
    expect(focused()).toBe(screen.getByRole('button', { name: 'deeper' }));
    act(() => navigator.pop());
    expect(focused()).toBe(screen.getByRole('button', { name: 'open' }));
  });

  it('a replacement takes the title, and back returns to what opened the page it replaced', () => {
    const navigator = setUp(() => <Page title="first" />);
    const open = screen.getByRole('button', { name: 'open' });
    open.focus();
    fireEvent.click(open);
    // `void` keeps act synchronous: the promise returned by pushReplacement settles only when the
    // new page leaves the stack.
    act(() => void navigator.pushReplacement(<Page title="instead" />));
    expect(focused()).toBe(heading('instead'));
    act(() => navigator.pop());
    expect(focused()).toBe(open);
  });

  it('waits for the title of a page whose code is still on its way', async () => {
    let arrive: () => void = () => undefined;
    const Later = lazy(
      () =>
        new Promise<{ default: () => ReactNode }>((resolve) => {
          // React calls the loader when it first renders Later, so `arrive` does nothing until the
          // page has been opened.
          arrive = () => resolve({ default: () => <Page title="later" /> });
        }),
    );
    setUp(() => <Later />);
    const open = screen.getByRole('button', { name: 'open' });
    open.focus();
    fireEvent.click(open);
    // The loading fallback has no heading, so focus stays on the opener.
    expect(focused()).toBe(open);
    await act(() => {
      arrive();
      return Promise.resolve();
    });
    expect(focused()).toBe(await screen.findByRole('heading', { name: 'later' }));
  });

  it('a dialog leaves the page focus alone', () => {
    const navigator = setUp(() => <Page title="first" />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    act(() => void navigator.showDialog(() => <button>in dialog</button>));
    screen.getByRole('button', { name: 'in dialog' }).focus();
    act(() => navigator.pop());
    // Closing the dialog removes its focused button, but that must not send focus to the title
    // again.
    expect(focused()).not.toBe(heading('first'));
    expect(navigator.entries).toHaveLength(1);
  });
});
