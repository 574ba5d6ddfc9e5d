// A word to this app's other open tabs (and the installed app beside a browser tab): "something
// you keep changed, read it again". Over a BroadcastChannel; where there is none, nothing is
// sent and nothing heard.
import { Emitter } from './emitter';

export interface TabChannel {
  /** Tells every other tab; this tab does not hear its own word. */
  post(): void;
  /** Hears another tab's word; returns the unsubscribe. */
  onMessage(listener: () => void): () => void;
}

export function broadcastTabChannel(name: string): TabChannel {
  const heard = new Emitter<[]>(`${name} listener`);
  let channel: BroadcastChannel | null = null;
  if (typeof BroadcastChannel === 'function') {
    try {
      channel = new BroadcastChannel(name);
      channel.onmessage = () => heard.emit();
    } catch {
      channel = null;
    }
  }
  return {
    post: () => {
      try {
        channel?.postMessage('changed');
      } catch {
        // A closed channel: the other tabs catch up at their next start.
      }
    },
    onMessage: (listener) => heard.on(listener),
  };
}
