// The study tab's greeting waits a few seconds; by then the child may already be in an activity,
// whose first words it would swallow (speech asked for while the voice is busy is dropped).

export interface GreetingTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: GreetingTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface Greeting {
  /** Says the text; the promise is not waited for. */
  speak(text: string): Promise<void>;
  /** The text, read when its time comes (the UI language may have changed). */
  text(): string;
  /** Whether the greeting page is still the one the child sees. */
  shown(): boolean;
  delayMs: number;
  timers?: GreetingTimers;
}

/** Speaks the greeting after its delay, only if its page is still shown then; returns a cancel. */
export function greetWhenShown(greeting: Greeting): () => void {
  const timers = greeting.timers ?? browserTimers;
  const handle = timers.setTimeout(() => {
    if (greeting.shown()) void greeting.speak(greeting.text());
  }, greeting.delayMs);
  return () => timers.clearTimeout(handle);
}

/**
 * Whether an element of the home page is what the child sees: it is in the document, no page or
 * dialog lies over the home page, and neither it nor a tab around it is hidden.
 */
export function shownOnTop(element: Element | null, entriesAbove: number): boolean {
  if (!element?.isConnected || entriesAbove > 0) return false;
  return element.closest('[hidden], [inert]') === null;
}
