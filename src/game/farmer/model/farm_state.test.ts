/*
 * Drives the turn state through whole turns without a scene. A seeded random source makes each
 * total repeatable, pigs are counted one at a time, and the end check is called by hand after each
 * count. The assertions then look at the count, the total, the list of active panels and how often
 * listeners were called.
 */
import { describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../../platform/random';
import { FarmState, gameOverOverlay, mainMenuOverlay } from './farm_state';

/**
 * Counts until the count equals the total. The count must not be past the total on entry, or the
 * loop would not end; if the turn is already over, nothing is counted.
 */
function playTurn(state: FarmState): void {
  while (!state.turnOver) {
    state.countPig();
    state.checkTurnEnd();
  }
}

describe('FarmState', () => {
  it('starts at 0 of 20 with no panel and no turn over', () => {
    const state = new FarmState();
    state.checkTurnEnd();
    expect([state.count, state.total, state.turnOver]).toEqual([0, 20, false]);
    expect(state.overlays).toEqual([]);
  });

  it('shows the end panel exactly when the last pig is counted', () => {
    const state = new FarmState();
    const total = state.startTurn(seededRandom(9));
    expect(state.count).toBe(0);
    for (let n = 1; n < total; n++) {
      expect(state.countPig()).toBe(n);
      state.checkTurnEnd();
      expect(state.overlays).toEqual([]);
    }
    expect(state.countPig()).toBe(total);
    // The repeated check must not add the panel a second time.
    state.checkTurnEnd();
    state.checkTurnEnd();
    expect(state.overlays).toEqual([gameOverOverlay]);
  });

  it('plays again: a new total, count back to 0, panel removed', () => {
    const state = new FarmState();
    const random = seededRandom(21);
    state.startTurn(random);
    playTurn(state);
    state.startTurn(random);
    // startTurn has already put the count back to 0, so the end check that follows cannot raise
    // the panel again.
    state.deactivate(gameOverOverlay);
    state.checkTurnEnd();
    expect(state.count).toBe(0);
    expect(state.total).toBeGreaterThanOrEqual(5);
    expect(state.total).toBeLessThanOrEqual(14);
    expect(state.overlays).toEqual([]);
  });

  it('keeps each panel at most once and notifies only on change', () => {
    const state = new FarmState();
    const listener = vi.fn();
    state.addListener(listener);
    state.activate(mainMenuOverlay);
    state.activate(mainMenuOverlay);
    state.deactivate(gameOverOverlay);
    expect(state.overlays).toEqual([mainMenuOverlay]);
    expect(listener).toHaveBeenCalledTimes(1);
    state.deactivate(mainMenuOverlay);
    expect(state.overlays).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
