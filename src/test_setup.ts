// Every browser stub the unit tests need, in one place.
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
  localStorage.clear();
});

// lottie-web asks for a 2D context at import time; happy-dom has none.
if (typeof HTMLCanvasElement !== 'undefined') {
  const context2d = new Proxy(
    {},
    {
      get: (_target, prop) =>
        prop === 'canvas' ? document.createElement('canvas') : () => undefined,
    },
  );
  HTMLCanvasElement.prototype.getContext = function getContext() {
    return context2d as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext;
}

// --- Node-environment tests (server, tools) -------------------------------------------------
// Files marked `@vitest-environment node` share this setup but have no Web Storage; give them
// an in-memory one so the cleanup above runs everywhere.
if (typeof globalThis.localStorage === 'undefined') {
  const items = new Map<string, string>();
  const memoryStorage: Storage = {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
  Object.defineProperty(globalThis, 'localStorage', { value: memoryStorage, configurable: true });
}
