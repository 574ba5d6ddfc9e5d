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
