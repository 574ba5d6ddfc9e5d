import { Emitter } from './emitter';
import type { ReactNode } from 'react';

// The one stack of pages and dialogs. Plain state; `NavigatorView` draws it.

export type EntryKind = 'page' | 'dialog';

export interface StackEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly content: ReactNode;
  /** Drawn inside the view's scope (false for a page that draws without it). */
  readonly scoped: boolean;
  /** Settles the push or dialog promise; called exactly once. */
  readonly settle: (value: unknown) => void;
}

export interface PushOptions {
  /** False for a page that needs nothing of the view's scope, so it opens without loading it. */
  scoped?: boolean;
}

/** Close function handed to a dialog's builder; no value means dismissed. */
export type CloseDialog<T> = (value?: T) => void;

/** The part of `window.history` the stack uses; tests pass a fake or null. */
export interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  back(): void;
}

export class NavigatorController {
  private _entries: readonly StackEntry[] = [];
  private _nextId = 1;
  private readonly _changes = new Emitter('navigator listener');
  /** popstate events we caused ourselves by going back, to be ignored. */
  private _ownBacks = 0;

  constructor(private readonly _history: HistoryLike | null = null) {}

  get entries(): readonly StackEntry[] {
    return this._entries;
  }

  subscribe = (listener: () => void): (() => void) => {
    return this._changes.on(listener);
  };

  snapshot = (): readonly StackEntry[] => this._entries;

  /** Pushes a page; resolves with the value it is popped with (undefined for a plain back). */
  push<T = unknown>(page: ReactNode, { scoped = true }: PushOptions = {}): Promise<T | undefined> {
    return this._add<T>('page', page, scoped);
  }

  /** Replaces the top page (its promise resolves with undefined) without a new history entry. */
  pushReplacement<T = unknown>(page: ReactNode): Promise<T | undefined> {
    const top = this._topOf('page');
    if (!top) return this.push<T>(page);
    return new Promise<T | undefined>((resolve) => {
      const entry: StackEntry = {
        id: this._nextId++,
        kind: 'page',
        content: page,
        scoped: true,
        settle: (value) => resolve(value as T | undefined),
      };
      this._entries = this._entries.map((e) => (e === top ? entry : e));
      top.settle(undefined);
      this._emit();
    });
  }

  /** Shows a dialog above everything; resolves with its value, or undefined when dismissed. */
  showDialog<T>(builder: (close: CloseDialog<T>) => ReactNode): Promise<T | undefined> {
    let close: CloseDialog<T> = () => undefined;
    const promise = new Promise<T | undefined>((resolve) => {
      const id = this._nextId++;
      close = (value?: T) => this._remove(id, value);
      const entry: StackEntry = {
        id,
        kind: 'dialog',
        content: null,
        scoped: true,
        settle: (value) => resolve(value as T | undefined),
      };
      this._entries = [...this._entries, entry];
    });
    const top = this._entries[this._entries.length - 1];
    this._entries = this._entries.map((e) => (e === top ? { ...e, content: builder(close) } : e));
    this._history?.pushState({ tinkerly: top.id }, '');
    this._emit();
    return promise;
  }

  /** Pops the top page or dialog with a value. */
  pop(value?: unknown): void {
    const top = this._entries[this._entries.length - 1];
    if (top) this._remove(top.id, value);
  }

  canPop(): boolean {
    return this._entries.length > 0;
  }

  /** The browser's back gesture: pops the top without a value. */
  handleBrowserBack(): void {
    if (this._ownBacks > 0) {
      this._ownBacks--;
      return;
    }
    const top = this._entries[this._entries.length - 1];
    if (top) this._drop(top.id, undefined);
  }

  private _add<T>(kind: EntryKind, content: ReactNode, scoped: boolean): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: StackEntry = {
        id: this._nextId++,
        kind,
        content,
        scoped,
        settle: (value) => resolve(value as T | undefined),
      };
      this._entries = [...this._entries, entry];
      this._history?.pushState({ tinkerly: entry.id }, '');
      this._emit();
    });
  }

  private _remove(id: number, value: unknown): void {
    if (!this._drop(id, value)) return;
    if (this._history) {
      this._ownBacks++;
      this._history.back();
    }
  }

  private _drop(id: number, value: unknown): boolean {
    const entry = this._entries.find((e) => e.id === id);
    if (!entry) return false;
    this._entries = this._entries.filter((e) => e !== entry);
    entry.settle(value);
    this._emit();
    return true;
  }

  private _topOf(kind: EntryKind): StackEntry | undefined {
    for (let i = this._entries.length - 1; i >= 0; i--) {
      if (this._entries[i].kind === kind) return this._entries[i];
    }
    return undefined;
  }

  private _emit(): void {
    this._changes.emit();
  }
}
