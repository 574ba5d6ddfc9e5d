import { logError } from './log';

/** `pending` until the lock answers; `writer` while held; `follower` while another tab holds it. */
export type WriterRole = 'pending' | 'writer' | 'follower';

/** One writer among the tabs of the app: whoever holds the lock may write. */
export interface WriterLock {
  /**
   * Asks to be the writer, taking the role from any other tab (the page the child opened last
   * writes); `onRole` hears every change. Returns the release.
   */
  claim(onRole: (role: WriterRole) => void): () => void;
}

/** For a single tab (tests, browsers without Web Locks): always the writer, at once. */
export const soleWriter: WriterLock = {
  claim(onRole) {
    onRole('writer');
    return () => undefined;
  },
};

/**
 * The lock over Web Locks. A tab that loses it queues again, so it writes once the other tab
 * leaves; it takes it back when it is shown again.
 */
export function webWriterLock(name: string): WriterLock {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return soleWriter;
  return {
    claim(onRole) {
      let released = false;
      let role: WriterRole = 'pending';
      let unhold: (() => void) | null = null;
      let queued: AbortController | null = null;
      // Only the latest request counts: one this tab stole from itself is not a loss.
      let current = 0;
      const setRole = (next: WriterRole) => {
        if (released || next === role) return;
        role = next;
        onRole(next);
      };
      const request = (options: LockOptions) => {
        const id = ++current;
        locks
          .request(name, options, () => {
            if (released || id !== current) return undefined;
            queued = null;
            setRole('writer');
            return new Promise<void>((resolve) => (unhold = resolve));
          })
          .then(
            () => undefined,
            (error: unknown) => {
              if (released || id !== current) return;
              if (!(error instanceof DOMException && error.name === 'AbortError')) {
                logError(error, 'writer lock');
              }
              // Taken by another tab: wait for it to leave.
              unhold = null;
              setRole('follower');
              queued = new AbortController();
              request({ signal: queued.signal });
            },
          );
      };
      const steal = () => {
        queued?.abort();
        queued = null;
        request({ steal: true });
      };
      const onVisible = () => {
        if (document.visibilityState === 'visible' && role === 'follower') steal();
      };
      document.addEventListener('visibilitychange', onVisible);
      steal();
      return () => {
        if (released) return;
        released = true;
        document.removeEventListener('visibilitychange', onVisible);
        queued?.abort();
        unhold?.();
      };
    },
  };
}
