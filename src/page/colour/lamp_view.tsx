import { useLayoutEffect, useRef } from 'react';
import { litLamp, type LottieRoot } from './lamp_overrides';

export type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;

let player: LottiePlayer | undefined;

/** The vector player's code, loaded once: the page draws, and its buttons answer, without it. */
export async function loadLottie(): Promise<LottiePlayer> {
  player ??= (await import('lottie-web/build/player/lottie_light')).default;
  return player;
}

/** The player once loaded, for a lamp drawn again without waiting. */
export function loadedLottie(): LottiePlayer | undefined {
  return player;
}

/**
 * The lamp lit in one colour, played once from the start and held on its last frame. Made anew
 * for each colour (the parent keys it by colour), so a change of colour replays it.
 */
export function LampView({
  animation,
  index,
  lottie,
}: {
  animation: LottieRoot;
  index: number;
  lottie: LottiePlayer;
}) {
  const container = useRef<HTMLDivElement>(null);
  const width = dimension(animation.w, 1);
  const height = dimension(animation.h, 1);

  useLayoutEffect(() => {
    const player = lottie.loadAnimation({
      container: container.current!,
      renderer: 'svg',
      loop: false,
      autoplay: true,
      animationData: litLamp(animation, index),
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    return () => player.destroy();
  }, [animation, index, lottie]);

  return (
    <div
      ref={container}
      data-testid="lamp"
      data-colour-index={index}
      style={{
        // As wide as the body, unless the body is too low for the lamp: then as high as it.
        width: `min(100cqw, 100cqh * ${width / height})`,
        aspectRatio: `${width} / ${height}`,
      }}
    />
  );
}

function dimension(value: unknown, fallback: number): number {
  return typeof value === 'number' && value > 0 ? value : fallback;
}
