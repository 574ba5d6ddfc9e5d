/*
 * Checks that the registry runs a factory at the first read, not at registration, and hands out
 * that same instance afterwards.
 */
import { describe, expect, it } from 'vitest';
import { ViewModelRegistry } from './registry';

class First {}
class Second {}

describe('ViewModelRegistry', () => {
  it('creates each view model lazily, once', () => {
    const registry = new ViewModelRegistry();
    let made = 0;
    registry.register(First, () => {
      made++;
      return new First();
    });
    registry.register(Second, () => new Second());
    expect(made).toBe(0);
    const a = registry.read(First);
    expect(registry.read(First)).toBe(a);
    expect(made).toBe(1);
    expect(registry.read(Second)).toBeInstanceOf(Second);
  });

  it('fails clearly for a type never registered', () => {
    // The error must carry the class name, which tells a maintainer which registration is absent.
    expect(() => new ViewModelRegistry().read(First)).toThrow(/First/);
  });
});
