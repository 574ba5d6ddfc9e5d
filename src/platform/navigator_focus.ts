import type { StackEntry } from './navigator_controller';

// Focus follows the page stack, as a screen reader or keyboard user expects: a page that opens
// takes focus on its title, and going back returns it to the control that opened the page.

function topPageId(entries: readonly StackEntry[]): number | null {
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].kind === 'page') return entries[i].id;
  }
  return null;
}

/** What to do once the stack's new state is drawn. */
export type FocusMove =
  | { kind: 'title'; page: number }
  | { kind: 'restore'; page: number | null; opener: Element | null };

/**
 * Watches the stack's changes (called synchronously on each, before the change is drawn, so the
 * control that opened a page is still the focused one).
 */
export class FocusTracker {
  private _top: number | null = null;
  private readonly _openers = new Map<number, Element | null>();

  constructor(private readonly _focused: () => Element | null) {}

  /** The move the change asks for, or null when the top page stayed. */
  change(entries: readonly StackEntry[]): FocusMove | null {
    const before = this._top;
    const top = topPageId(entries);
    if (top === before) return null;
    this._top = top;
    const alive = new Set(entries.map((entry) => entry.id));
    const beforeGone = before !== null && !alive.has(before);
    const isNew = top !== null && !this._openers.has(top);
    let move: FocusMove;
    if (isNew) {
      // A replacement takes over the opener of the page it replaced.
      const opener = beforeGone ? (this._openers.get(before) ?? null) : this._focused();
      this._openers.set(top, opener);
      move = { kind: 'title', page: top };
    } else {
      move = {
        kind: 'restore',
        page: top,
        opener: before === null ? null : (this._openers.get(before) ?? null),
      };
    }
    for (const id of [...this._openers.keys()]) if (!alive.has(id)) this._openers.delete(id);
    return move;
  }
}

function isShown(element: Element): boolean {
  return element.getClientRects().length > 0;
}

/** Focuses the layer's shown title; false when it has none (yet). */
export function focusTitle(layer: Element): boolean {
  const title = [...layer.querySelectorAll('h1')].find(isShown);
  if (!title) return false;
  // Focusable by script only: a title is no stop of the Tab key.
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  title.focus({ preventScroll: true });
  return true;
}

/**
 * Focuses the layer's title as soon as it is drawn (a lazily loaded page shows a spinner first).
 * Returns the cancel.
 */
export function focusTitleWhenDrawn(layer: Element): () => void {
  if (focusTitle(layer)) return () => undefined;
  const observer = new MutationObserver(() => {
    if (focusTitle(layer)) observer.disconnect();
  });
  observer.observe(layer, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/** Back on a page: focus goes to its opener if it is still there, else to the page's title. */
export function restoreFocus(layer: Element | null, opener: Element | null): void {
  if (opener instanceof HTMLElement && opener.isConnected && layer?.contains(opener)) {
    opener.focus({ preventScroll: true });
    if (document.activeElement === opener) return;
  }
  if (layer) focusTitle(layer);
}
