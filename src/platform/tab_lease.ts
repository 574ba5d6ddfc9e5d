// One tab at a time: a named Web Lock that a tab holds only while it wants to, so that two tabs
// (or the installed app beside a browser tab) never do the same work twice.
import { Emitter } from './emitter';

export interface TabLease {
  /** Asks for the lease or gives it back. */
  want(wanted: boolean): void;
  /** Hears when this tab gets or loses the lease; returns the unsubscribe. */
  onChange(listener: (held: boolean) => void): () => void;
}

export interface LockManagerLike {
  request(
    name: string,
    options: { signal: AbortSignal },
    callback: () => Promise<void>,
  ): Promise<unknown>;
}

export function webLockLease(name: string, locks?: LockManagerLike | null): TabLease {
  const manager =
    locks !== undefined
      ? locks
      : typeof navigator !== 'undefined' && 'locks' in navigator
        ? (navigator.locks as LockManagerLike)
        : null;
  const changes = new Emitter<[boolean]>('lease listener');
  let wanted = false;
  let held = false;
  let pending: AbortController | null = null;
  let release: (() => void) | null = null;

  const set = (next: boolean) => {
    if (next === held) return;
    held = next;
    changes.emit(next);
  };

  return {
    want(next) {
      if (next === wanted) return;
      wanted = next;
      // Without Web Locks there is no second tab to ask.
      if (!manager) return set(next);
      if (next) {
        const request = new AbortController();
        pending = request;
        manager
          .request(name, { signal: request.signal }, () => {
            if (pending !== request || !wanted) return Promise.resolve();
            pending = null;
            return new Promise<void>((resolve) => {
              release = resolve;
              set(true);
            });
          })
          .catch(() => undefined); // given up before it was granted
      } else {
        pending?.abort();
        pending = null;
        const give = release;
        release = null;
        set(false);
        give?.();
      }
    },
    onChange: (listener) => changes.on(listener),
  };
}
