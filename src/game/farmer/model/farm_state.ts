// What the counting game's page and scene share: the score of the turn and the active panels.
import { recordFarmTurn } from '../../../db/learning_events';
import { ChangeNotifier } from '../../../platform/change_notifier';
import type { Random } from '../../../platform/random';
import { drawTotal } from './farm_rules';

export const gameOverOverlay = 'GameOver';
export const mainMenuOverlay = 'MainMenu';
export type OverlayName = typeof gameOverOverlay | typeof mainMenuOverlay;

/** Notifies when the score or the set of active panels changes. */
export class FarmState extends ChangeNotifier {
  private _count = 0;
  /** 20 only until the first turn begins. */
  private _total = 20;
  private _overlays: readonly OverlayName[] = [];

  get count(): number {
    return this._count;
  }

  get total(): number {
    return this._total;
  }

  /** Active panels, each at most once, in order of activation. */
  get overlays(): readonly OverlayName[] {
    return this._overlays;
  }

  isActive(name: OverlayName): boolean {
    return this._overlays.includes(name);
  }

  /** Begins a turn: both values are set at once, before any pig exists. */
  startTurn(random: Random): number {
    this._count = 0;
    this._total = drawTotal(random);
    this.notifyListeners();
    return this._total;
  }

  /** One more pig counted; returns the new count. */
  countPig(): number {
    this._count += 1;
    if (this.turnOver) recordFarmTurn(this._total);
    this.notifyListeners();
    return this._count;
  }

  get turnOver(): boolean {
    return this._count === this._total;
  }

  /** Activating an active panel changes nothing. */
  activate(name: OverlayName): void {
    if (this.isActive(name)) return;
    this._overlays = [...this._overlays, name];
    this.notifyListeners();
  }

  deactivate(name: OverlayName): void {
    if (!this.isActive(name)) return;
    this._overlays = this._overlays.filter((n) => n !== name);
    this.notifyListeners();
  }

  /** The per-frame end check: the end panel shows once every pig is counted. */
  checkTurnEnd(): void {
    if (this.turnOver) this.activate(gameOverOverlay);
  }
}
