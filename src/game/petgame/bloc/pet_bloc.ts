import { Emitter } from '../../../platform/emitter';
import { ProgressManage } from '../../../db/progress_manage';
import { systemClock, type Clock } from '../../../platform/clock';
import type { Ball, Bathe, Meal, Pill } from '../model/item';
import { Pet } from '../model/pet';

export type PetStateListener = (state: Pet) => void;

/**
 * Holds the pet the page shows. Every operation works on a copy of the current state,
 * publishes it unless it equals the current one, and rewrites the stored record. Listeners hear
 * of each published state after the operation has returned, in publishing order.
 */
export class PetBloc {
  private _state: Pet;
  private _publishedBefore = false;
  private _closed = false;
  private readonly _states = new Emitter<[Pet]>('PetBloc listener');

  /**
   * Loads the pet stored under `id`; throws when the record is missing or cannot be read. The
   * key is the pet's identity: a record naming another id is taken as the key's, so it is
   * saved back under the key and never under a second one.
   */
  constructor(id: string, clock: Clock = systemClock) {
    this._state = Pet.fromJson({ ...ProgressManage.loadProgress(id), id }, clock);
  }

  /** The current state. Never changed once published: treat it as read-only. */
  get state(): Pet {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Subscribes to newly published states; returns the unsubscribe. */
  listen(listener: PetStateListener): () => void {
    return this._states.on(listener);
  }

  update(): void {
    this._run((pet) => pet.updateRate());
  }

  sleeping(): string {
    return this._run((pet) => pet.sleep());
  }

  wakeup(): void {
    this._run((pet) => pet.wakeup());
  }

  eat(meal: Meal): string {
    return this._run((pet) => pet.eat(meal));
  }

  clean(bathe: Bathe): string {
    return this._run((pet) => pet.clean(bathe));
  }

  play(ball: Ball): string {
    return this._run((pet) => pet.play(ball));
  }

  takeMedicine(pill: Pill): string {
    return this._run((pet) => pet.takeMedicine(pill));
  }

  sweep(): void {
    this._run((pet) => pet.sweep());
  }

  /**
   * Rewrites the current state's record. A write that did not reach storage stays in memory and
   * goes out again with the next save, which every operation makes.
   */
  save(): void {
    this._ensureOpen();
    ProgressManage.saveProgress(this._state.id, this._state.toJson());
  }

  /** Stops publishing: later operations throw, and states not yet delivered are dropped. */
  close(): void {
    this._closed = true;
    this._states.clear();
  }

  private _run(action: (pet: Pet) => string | void): string {
    this._ensureOpen();
    const next = this._state.copyWith();
    const message = action(next) ?? '';
    this._publish(next);
    this.save();
    return message;
  }

  private _publish(next: Pet): void {
    if (this._publishedBefore && next.equals(this._state)) return;
    this._state = next;
    this._publishedBefore = true;
    queueMicrotask(() => this._deliver(next));
  }

  private _deliver(state: Pet): void {
    if (this._closed) return;
    this._states.emit(state);
  }

  private _ensureOpen(): void {
    if (this._closed) throw new Error('PetBloc is closed');
  }
}
