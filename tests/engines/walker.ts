// The walk's steps on top of an engine's page: taps by accessible name, waits on page states,
// the probe and the speech fake. Every wait polls a state; none waits a set time.
import type { ProbeEvent } from '../../src/platform/probe';
import { gateFactors } from '../e2e/gate_question';
import type { EnginePage } from './engine_page';

const POLL_MS = 100;
// A busy machine runs several browsers and builds at once: waits are long, and end on a state.
const WAIT_MS = 30_000;

export class WalkFailure extends Error {}

export class Walker {
  constructor(
    readonly page: EnginePage,
    readonly origin: string,
  ) {}

  /** Waits until the expression's value passes `accept` (truthy by default); returns it. */
  async waitFor<T>(
    expression: string,
    what: string,
    accept: (value: T) => boolean = Boolean,
    timeoutMs = WAIT_MS,
  ): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    let last: T | undefined;
    let lastError: unknown;
    for (;;) {
      try {
        last = await this.page.value<T>(expression);
        if (accept(last)) return last;
      } catch (error) {
        lastError = error;
      }
      if (Date.now() > deadline) {
        const seen = lastError instanceof Error ? lastError.message : JSON.stringify(last);
        throw new WalkFailure(`${what}: not reached (last: ${seen?.slice(0, 300)})`);
      }
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  /** Opens the app with the probe and waits until React has taken over from the drawn page. */
  async openApp(query = ''): Promise<void> {
    await this.page.open(`${this.origin}/?e2e${query}`);
    await this.tookOver();
  }

  async tookOver(): Promise<void> {
    await this.waitFor(
      "(document.getElementById('root')?.childElementCount ?? 0) > 0 && !!window.__walk",
      'the app takes over the page',
    );
  }

  /** Waits for the Study tab's greeting to be said and over: speech asked meanwhile is dropped. */
  async afterGreeting(): Promise<void> {
    await this.waitFor(
      "window.__speechFake.spoken.some((u) => u.text === '叮当') && !window.speechSynthesis.speaking",
      'the greeting is said',
    );
  }

  async speechIdle(): Promise<void> {
    await this.waitFor('!window.speechSynthesis.speaking', 'the voice is idle');
  }

  async spoken(): Promise<string[]> {
    return this.page.value<string[]>('window.__speechFake.spoken.map((u) => u.text)');
  }

  /** Waits until the voice has said `text` as utterance number `from` or later. */
  async said(text: string, from = 0): Promise<void> {
    await this.waitFor<string[]>(
      'window.__speechFake.spoken.map((u) => u.text)',
      `"${text}" is said`,
      (texts) => texts.slice(from).includes(text),
    );
  }

  async events<K extends ProbeEvent['kind']>(kind: K): Promise<Extract<ProbeEvent, { kind: K }>[]> {
    return this.page.value(
      `window.__tinkerly.events.filter((e) => e.kind === ${JSON.stringify(kind)})`,
    );
  }

  /** Whether a shown element of the role has that name ("^text": a name starting so). */
  async shown(role: string, name?: string): Promise<boolean> {
    return this.page.value<boolean>(`window.__walk.find(${args(role, name)}) !== null`);
  }

  async see(role: string, name?: string): Promise<void> {
    await this.waitFor(
      `window.__walk.find(${args(role, name)}) !== null`,
      `${role} "${name}" shows`,
    );
  }

  async gone(role: string, name?: string): Promise<void> {
    await this.waitFor(
      `window.__walk.find(${args(role, name)}) === null`,
      `${role} "${name}" goes`,
    );
  }

  /** Taps the shown element with a real pointer, once it shows. */
  async tap(role: string, name?: string): Promise<void> {
    const point = await this.waitFor<{ x: number; y: number } | null>(
      `window.__walk.centre(${args(role, name)})`,
      `${role} "${name ?? ''}" to tap`,
    );
    await this.page.tapAt(point!.x, point!.y);
  }

  async fill(label: string, text: string): Promise<void> {
    await this.waitFor(`window.__walk.fill(${args(label, text)})`, `the field "${label}"`);
  }

  async text(selector: string): Promise<string> {
    return this.page.value<string>(
      `document.querySelector(${JSON.stringify(selector)})?.textContent ?? ''`,
    );
  }

  /** The top page's back arrow. */
  async back(): Promise<void> {
    await this.tap('button', (await this.shown('button', '返回')) ? '返回' : 'Back');
  }

  /** Taps "更多" and answers the parent gate's sum. */
  async throughGate(): Promise<void> {
    await this.tap('button', '更多');
    const question = await this.waitFor<string>(
      "document.querySelector('[data-testid=\"gate-question\"]')?.textContent ?? ''",
      'the gate asks',
    );
    const [a, b] = gateFactors(question);
    for (const digit of String(a * b)) await this.tap('[role="dialog"] button', digit);
    await this.gone('[role="dialog"]');
  }
}

function args(...values: (string | undefined)[]): string {
  return values
    .filter((value) => value !== undefined)
    .map((value) => JSON.stringify(value))
    .join(', ');
}
