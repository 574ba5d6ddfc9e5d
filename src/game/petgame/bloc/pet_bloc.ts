import type { PetStorage } from '../../../db/pet_storage';
import { ProgressManage } from '../../../db/progress_manage';
import { systemClock, type Clock } from '../../../platform/clock';
import { Emitter } from '../../../platform/emitter';
import { logError } from '../../../platform/log';
import type { WriterRole } from '../../../platform/writer_lock';
import type { Ball, Bathe, Meal, Pill } from '../model/item';
import { Pet } from '../model/pet';

export type PetStateListener = (state: Pet) => void;

/** Why a care action did nothing in this tab. */
export const PetBlocRefusal = {
  elsewhere: '宠物正在另一个窗口里，去那里照顾它吧',
  abandoned: '这只宠物已经被抛弃了',
} as const;

/**
 * Holds the pet the page shows. Every operation works on a copy of the current state,
 * publishes it unless it equals the current one, and rewrites the stored record. Listeners hear
 * of each published state after the operation has returned, in publishing order.
 *
 * Only one tab writes the pet: while another tab's page is the writer, this one shows the
 * record as that tab stores it and refuses care; a pet removed elsewhere is never written again.
 */
export class PetBloc {
  private _state: Pet;
  private _publishedBefore = false;
  private _closed = false;
  private readonly _states = new Emitter<[Pet]>('PetBloc listener');
  private _role: WriterRole = 'pending';
  // Changes made before the lock answered, written once it does.
  private _unwritten = false;
  private _gone = false;
  private readonly _storage: PetStorage;
  private _unfollow: (() => void) | null = null;
  private _release: (() => void) | null = null;

  /**
   * Loads the pet stored under `id`; throws when the record is missing or cannot be read. The
   * key is the pet's identity: a record naming another id is taken as the key's, so it is
   * saved back under the key and never under a second one. With `open` false it neither asks to
   * write nor follows other tabs until `open()` is called.
   */
  constructor(
    private readonly _id: string,
    private readonly _clock: Clock = systemClock,
    storage: PetStorage = ProgressManage.storage,
    open = true,
  ) {
    this._storage = storage;
    this._state = Pet.fromJson({ ...storage.loadProgress(_id), id: _id }, _clock);
    if (open) this.open();
  }

  /**
   * Asks to be the pet's writer and follows what other tabs store. A page calls it from an
   * effect: a bloc made in a render that React throws away must leave no claim behind.
   */
  open(): void {
    if (this._closed || this._release) return;
    this._unfollow = this._storage.onRecordChange(this._id, () => this._followStored());
    this._release = this._storage.claimWriter(this._id, (role) => this._onRole(role));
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
    if (this._gone) return;
    if (this._role === 'pending') this._unwritten = true;
    if (this._role !== 'writer') return;
    this._storage.saveProgress(this._id, this._state.toJson());
  }

  /** Stops publishing: later operations throw, and states not yet delivered are dropped. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._states.clear();
    this._unfollow?.();
    this._release?.();
  }

  private _onRole(role: WriterRole): void {
    this._role = role;
    if (role !== 'writer' || this._closed) return;
    if (this._unwritten) {
      this._unwritten = false;
      this.save();
    } else {
      // The other tab may have written since this one last heard.
      this._followStored();
    }
  }

  /** Takes the record as storage holds it now, as another tab wrote it. */
  private _followStored(): void {
    if (this._closed || this._gone) return;
    const record = this._storage.reloadProgress(this._id);
    if (record === null) {
      this._gone = true;
      return;
    }
    let next: Pet;
    try {
      next = Pet.fromJson({ ...record, id: this._id }, this._clock);
    } catch (error) {
      logError(error, 'PetBloc: the record another tab wrote');
      return;
    }
    if (!next.equals(this._state)) this._publish(next);
  }

  private _run(action: (pet: Pet) => string | void): string {
    this._ensureOpen();
    if (this._gone) return PetBlocRefusal.abandoned;
    if (this._role === 'follower') {
      this._followStored();
      return PetBlocRefusal.elsewhere;
    }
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
