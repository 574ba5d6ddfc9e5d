import { Emitter } from './emitter';
import { recordEvent } from './probe';

// The toast and loading overlay's state; `ToastHost` draws it. Any code may show a toast.
export interface ToastState {
  /** Increases with every toast, so the same text twice shows twice. */
  serial: number;
  text: string | null;
  loading: boolean;
}

let state: ToastState = { serial: 0, text: null, loading: false };
const changes = new Emitter('toast listener');

function update(next: Partial<ToastState>): void {
  state = { ...state, ...next };
  changes.emit();
}

export function showToast(text: string): void {
  recordEvent({ kind: 'toast', text });
  update({ serial: state.serial + 1, text });
}

export function dismissToast(): void {
  update({ text: null });
}

export function showLoading(): void {
  update({ loading: true });
}

export function hideLoading(): void {
  update({ loading: false });
}

export function toastState(): ToastState {
  return state;
}

export function subscribeToast(listener: () => void): () => void {
  return changes.on(listener);
}
