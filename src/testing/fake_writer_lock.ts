// A writer lock the test hands roles out by hand, as the tabs' Web Locks would.
import type { WriterLock, WriterRole } from '../platform/writer_lock';

export interface FakeWriterLock extends WriterLock {
  /** Gives every open claim this role. */
  set(role: WriterRole): void;
  readonly claims: number;
}

export function fakeWriterLock(): FakeWriterLock {
  const claims = new Set<(role: WriterRole) => void>();
  return {
    claim(onRole) {
      claims.add(onRole);
      return () => claims.delete(onRole);
    },
    set(role) {
      for (const onRole of [...claims]) onRole(role);
    },
    get claims() {
      return claims.size;
    },
  };
}
