// Whether the page can be seen: a hidden tab, a minimised app or a locked phone cannot.
import { Emitter } from './emitter';

export interface PageVisibility {
  visible(): boolean;
  /** Hears each change; returns the unsubscribe. */
  onChange(listener: (visible: boolean) => void): () => void;
}

export function browserVisibility(doc: Document = document): PageVisibility {
  const changes = new Emitter<[boolean]>('visibility listener');
  let last = doc.visibilityState === 'visible';
  const report = (visible: boolean) => {
    if (visible === last) return;
    last = visible;
    changes.emit(visible);
  };
  doc.addEventListener('visibilitychange', () => report(doc.visibilityState === 'visible'));
  // A page put into the back-forward cache may not report hidden first.
  window.addEventListener('pagehide', () => report(false));
  window.addEventListener('pageshow', () => report(doc.visibilityState === 'visible'));
  return {
    visible: () => last,
    onChange: (listener) => changes.on(listener),
  };
}
