/*
 * Checks when the promise from whenRecordWanted resolves: from the stored limit hint, from an
 * opened activity, or not at all after a cancel. Each test sets the hint in Global.prefs before
 * the call, because the guard reads it straight away. Events then go through the real analytics
 * stream, while the wait for the page to draw is replaced by a function the test controls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openActivity } from '../../../db/learning_events';
import { Global } from '../../../global';
import { logEvent } from '../../../platform/analytics';
import { WebKvStore } from '../../../platform/kv_store';
import { fakeStorage } from '../../../testing/fake_storage';
import { limitHintKey } from './limit_hint';
import { whenRecordWanted } from './rest_guard';

/**
 * A zero timeout runs after the promise callbacks already queued, so whatever could resolve by now
 * has done so.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Whether `wanted` has resolved once pending work has run. */
async function settled(wanted: Promise<void>): Promise<boolean> {
  // Awaiting a promise that stays pending would hang the test, so a flag is read after the flush
  // instead.
  let done = false;
  void wanted.then(() => (done = true));
  await flush();
  return done;
}

describe('when the record and the limit watch are wanted', () => {
  afterEach(() => {
    Global.prefs = null;
  });

  it('at once when a limit is set, before anything happens', async () => {
    Global.prefs = new WebKvStore(fakeStorage({ [limitHintKey]: '30' }));
    const { wanted } = whenRecordWanted(() => Promise.resolve([]));
    expect(await settled(wanted)).toBe(true);
  });

  it('without a limit, at the first activity the child opens, not at other events', async () => {
    Global.prefs = new WebKvStore(fakeStorage({ [limitHintKey]: 'none' }));
    // Runs the callback on the spot, so this test sees only which event counts, not the wait after
    // it.
    const now = (run: () => void) => run();
    const { wanted } = whenRecordWanted(() => Promise.resolve(['tinkerly-record']), undefined, now);
    expect(await settled(wanted)).toBe(false);
    logEvent('功能喜好', { 类别: '学说话' });
    expect(await settled(wanted)).toBe(false);
    openActivity('学事物');
    expect(await settled(wanted)).toBe(true);
  });

  it('after an activity, only once its page has drawn, and not at all if cancelled meanwhile', async () => {
    Global.prefs = new WebKvStore(fakeStorage({ [limitHintKey]: 'none' }));
    const pending: (() => void)[] = [];
    const later = (run: () => void) => void pending.push(run);
    const first = whenRecordWanted(() => Promise.resolve([]), undefined, later);
    openActivity('学颜色');
    expect(await settled(first.wanted)).toBe(false);
    // The activity has queued the settle step but not run it, so the promise is still pending
    // here.
    expect(pending).toHaveLength(1);
    pending[0]();
    expect(await settled(first.wanted)).toBe(true);

    const second = whenRecordWanted(() => Promise.resolve([]), undefined, later);
    openActivity('学数数');
    second.cancel();
    // Entry 1 belongs to the second guard, since the first stopped listening after its own
    // activity. Running it after the cancel must change nothing.
    pending[1]();
    expect(await settled(second.wanted)).toBe(false);
  });

  it('no more once cancelled', async () => {
    Global.prefs = new WebKvStore(fakeStorage());
    const { wanted, cancel } = whenRecordWanted(() => Promise.resolve([]));
    // Cancelling in the same turn comes before the hint lookup can answer, so neither that answer
    // nor the later activity may resolve the promise.
    cancel();
    openActivity('学数数');
    expect(await settled(wanted)).toBe(false);
  });
});
