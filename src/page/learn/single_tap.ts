import { useEffect, useRef, type PointerEvent } from 'react';

/** How long a tap waits for a second one before it counts as a single tap. */
export const doubleTapWindowMs = 300;
/** Farther than this between press and release, and the finger was panning. */
const slopPx = 10;

/**
 * Pointer handlers that call `onSingleTap` for a tap that is neither part of a double tap nor
 * the end of a pan or a pinch. The zoom view handles the double tap itself; this only keeps the
 * single tap from also firing then.
 */
export function useSingleTap(onSingleTap: () => void) {
  const callback = useRef(onSingleTap);
  const state = useRef({
    pointers: new Map<number, { x: number; y: number }>(),
    /** More than one finger, or a finger that moved, since all were last up. */
    gesture: false,
    /** The first tap's wait for a second one. */
    timer: null as ReturnType<typeof setTimeout> | null,
    /** A second press came during the wait: its release ends the double tap. */
    second: false,
  });

  useEffect(() => {
    callback.current = onSingleTap;
  }, [onSingleTap]);

  useEffect(() => {
    const s = state.current;
    return () => {
      if (s.timer) clearTimeout(s.timer);
    };
  }, []);

  const onPointerDown = (event: PointerEvent) => {
    const s = state.current;
    s.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (s.pointers.size > 1) s.gesture = true;
    if (s.timer) {
      clearTimeout(s.timer);
      s.timer = null;
      s.second = true;
    }
  };

  const onPointerMove = (event: PointerEvent) => {
    const s = state.current;
    const start = s.pointers.get(event.pointerId);
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > slopPx) {
      s.gesture = true;
    }
  };

  const onPointerUp = (event: PointerEvent) => {
    const s = state.current;
    const start = s.pointers.get(event.pointerId);
    if (!start) return;
    s.pointers.delete(event.pointerId);
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > slopPx) s.gesture = true;
    if (s.pointers.size > 0) return;
    const tapped = !s.gesture && !s.second;
    s.gesture = false;
    s.second = false;
    if (!tapped) return;
    s.timer = setTimeout(() => {
      s.timer = null;
      callback.current();
    }, doubleTapWindowMs);
  };

  const onPointerCancel = (event: PointerEvent) => {
    const s = state.current;
    s.pointers.delete(event.pointerId);
    s.gesture = s.pointers.size > 0;
    s.second = false;
  };

  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel };
}
