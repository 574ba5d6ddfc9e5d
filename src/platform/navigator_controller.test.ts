/*
 * Exercises the stack of pages and dialogs without drawing it. A close from code drops the entry
 * and then calls back(), whose later popstate must be swallowed; a browser back comes in through
 * handleBrowserBack and drops the top itself. The fake history counts its entries, so a test can
 * see whether stack and history stay in step.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorController, type HistoryLike } from './navigator_controller';

/** Like the browser's: going back fires popstate a little later. */
function fakeHistory() {
  const history = {
    depth: 0,
    onPopState: () => undefined as void,
    pushState: () => void history.depth++,
    back: () => {
      history.depth--;
      // The handler is looked up when the microtask runs, so it can be set after the history is
      // built.
      queueMicrotask(() => history.onPopState());
    },
  };
  return history satisfies HistoryLike;
}

function navigatorWithHistory() {
  const history = fakeHistory();
  const nav = new NavigatorController(history);
  history.onPopState = () => nav.handleBrowserBack();
  return { history, nav };
}

describe('NavigatorController', () => {
  it('push resolves with the value the page is popped with', async () => {
    const nav = new NavigatorController();
    const result = nav.push<string>('page');
    nav.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(nav.entries).toHaveLength(0);
  });

  it('the browser back pops the top without a value and keeps the history in step', async () => {
    const { history, nav } = navigatorWithHistory();
    const first = nav.push('a');
    const second = nav.push('b');
    const third = nav.push('c');
    expect(history.depth).toBe(3);
    // A real back has already moved the history when popstate arrives, so the test lowers the
    // depth itself, 3 to 2; the pop below makes it 1.
    history.depth--;
    nav.handleBrowserBack();
    await expect(third).resolves.toBeUndefined();
    expect(nav.entries.map((e) => e.content)).toEqual(['a', 'b']);

    nav.pop(1);
    expect(history.depth).toBe(1);
    await expect(second).resolves.toBe(1);
    await Promise.resolve();
    // The popstate our own back() caused did not pop another page.
    expect(nav.entries.map((e) => e.content)).toEqual(['a']);
    void first;
  });

  it('a dialog resolves with its value, or undefined when dismissed', async () => {
    const { nav } = navigatorWithHistory();
    const answered = nav.showDialog<boolean>((close) => {
      // The builder runs before showDialog pushes its history entry, so closing waits for a
      // microtask; otherwise back() would come before that push.
      queueMicrotask(() => close(true));
      return 'gate';
    });
    await expect(answered).resolves.toBe(true);

    const dismissed = nav.showDialog<boolean>(() => 'gate');
    // The first dialog's own popstate must have been handled by now, or this back would be
    // swallowed in its place.
    nav.handleBrowserBack();
    await expect(dismissed).resolves.toBeUndefined();
    expect(nav.entries).toHaveLength(0);
  });

  it('pushReplacement swaps the top page without adding history', async () => {
    const { history, nav } = navigatorWithHistory();
    const shop = nav.push('shop');
    void nav.pushReplacement('pet');
    await expect(shop).resolves.toBeUndefined();
    expect(nav.entries.map((e) => e.content)).toEqual(['pet']);
    expect(history.depth).toBe(1);
    nav.pop();
    expect(nav.entries).toHaveLength(0);
  });

  it('notifies subscribers of every change', () => {
    const nav = new NavigatorController();
    let changes = 0;
    const stop = nav.subscribe(() => changes++);
    void nav.push('a');
    nav.pop();
    stop();
    void nav.push('b');
    // One change for the push and one for the pop; the last push comes after unsubscribing.
    expect(changes).toBe(2);
  });
});
