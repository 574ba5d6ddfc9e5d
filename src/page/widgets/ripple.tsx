import { useEffect, useRef } from 'react';

// MD2's touch ripple as MUI's ButtonBase draws it, without MUI: a circle of the button's text
// colour grows from the touch point and fades when the touch ends; keyboard focus pulses.

const exitMs = 550;
// A touch that turns into a scroll within this time shows no ripple.
const touchDelayMs = 80;

export interface RippleOptions {
  /** Grow from the middle (icon buttons) rather than from the touch point. */
  center?: boolean;
  /** Pulse while focused from the keyboard. */
  focusRipple?: boolean;
}

/** Place as the last child of a positioned button; it listens to that button. */
export function Ripple({ center = false, focusRipple = false }: RippleOptions) {
  const layer = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const element = layer.current;
    const host = element?.parentElement;
    if (!element || !host) return;
    return attachRipple(host, element, { center, focusRipple });
  }, [center, focusRipple]);
  return <span ref={layer} className="tk-ripple" />;
}

/** The ripple's size and place in the host for a touch at (x, y) inside it. */
export function rippleGeometry(
  host: { width: number; height: number },
  point: { x: number; y: number } | null,
  center: boolean,
): { size: number; left: number; top: number } {
  const x = point && !center ? Math.round(point.x) : Math.round(host.width / 2);
  const y = point && !center ? Math.round(point.y) : Math.round(host.height / 2);
  let size: number;
  if (center || !point) {
    size = Math.sqrt((2 * host.width ** 2 + host.height ** 2) / 3);
    if (size % 2 === 0) size += 1;
  } else {
    const sizeX = Math.max(Math.abs(host.width - x), x) * 2 + 2;
    const sizeY = Math.max(Math.abs(host.height - y), y) * 2 + 2;
    size = Math.sqrt(sizeX ** 2 + sizeY ** 2);
  }
  return { size, left: x - size / 2, top: y - size / 2 };
}

export function attachRipple(
  host: HTMLElement,
  layer: HTMLElement,
  { center = false, focusRipple = false }: RippleOptions,
): () => void {
  let active: HTMLElement | null = null;
  let focused: HTMLElement | null = null;
  let pending: { timer: ReturnType<typeof setTimeout>; start: () => void } | null = null;

  const grow = (point: { x: number; y: number } | null, pulsate = false): HTMLElement => {
    const { size, left, top } = rippleGeometry(
      { width: host.clientWidth, height: host.clientHeight },
      point,
      center || pulsate,
    );
    const wave = document.createElement('span');
    wave.className = pulsate ? 'tk-ripple-wave tk-pulsate' : 'tk-ripple-wave';
    Object.assign(wave.style, {
      width: `${size}px`,
      height: `${size}px`,
      left: `${left}px`,
      top: `${top}px`,
    });
    const child = document.createElement('span');
    child.className = 'tk-ripple-child';
    wave.append(child);
    layer.append(wave);
    return wave;
  };

  const fade = (wave: HTMLElement) => {
    wave.firstElementChild?.classList.add('tk-leaving');
    setTimeout(() => wave.remove(), exitMs);
  };

  const release = (commitPending: boolean) => {
    if (pending) {
      clearTimeout(pending.timer);
      // A quick tap still shows its ripple, as it ends.
      if (commitPending) pending.start();
      pending = null;
    }
    if (active) fade(active);
    active = null;
  };

  const onDown = (event: PointerEvent) => {
    if (event.button !== 0) return;
    release(false);
    const rect = host.getBoundingClientRect();
    const point = { x: event.clientX - rect.left, y: event.clientY - rect.top };
    const start = () => {
      active = grow(point);
    };
    if (event.pointerType === 'touch') {
      pending = {
        start,
        timer: setTimeout(() => {
          pending = null;
          start();
        }, touchDelayMs),
      };
    } else {
      start();
    }
  };
  const onUp = () => release(true);
  const onCancel = () => release(false);
  const onFocus = () => {
    if (!focusRipple || focused || !host.matches(':focus-visible')) return;
    focused = grow(null, true);
  };
  const onBlur = () => {
    release(false);
    if (focused) fade(focused);
    focused = null;
  };

  const listeners: [string, EventListener][] = [
    ['pointerdown', onDown as EventListener],
    ['pointerup', onUp],
    ['pointerleave', onUp],
    ['pointercancel', onCancel],
    ['contextmenu', onCancel],
    ['focus', onFocus],
    ['blur', onBlur],
  ];
  for (const [type, listener] of listeners) host.addEventListener(type, listener);
  return () => {
    for (const [type, listener] of listeners) host.removeEventListener(type, listener);
    release(false);
  };
}
