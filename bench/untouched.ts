// Reads and waits that leave the page untouched. Playwright runs its evaluations and waits as a
// user gesture, so a page it only looked at reports `navigator.userActivation.hasBeenActive` and
// starts what a first touch would (the audio engine, the Study music): not a first visit any
// more. CDP's own evaluation carries no gesture.
import type { CDPSession } from '@playwright/test';

/** The value of `expression` in the page's main world, read without a user gesture. */
export async function readUntouched<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
    userGesture: false,
  });
  if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
  return result.value as T;
}

/** Waits until `expression` is true in the page, asked every 50 ms without a user gesture. */
export async function waitUntouched(
  cdp: CDPSession,
  expression: string,
  timeoutMs = 120_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // Asked while a navigation swaps the document, the read fails: ask again.
    const seen = await readUntouched<boolean>(cdp, `Boolean(${expression})`).catch(() => false);
    if (seen) return;
    if (Date.now() > deadline) throw new Error(`waited ${timeoutMs} ms for ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
