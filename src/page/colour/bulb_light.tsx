import { useEffect, useRef, useState } from 'react';
import { logError } from '../../platform/log';
import { nextRainbowIndex } from './bulb_rules';
import { cachedAnimation, lampAnimationPath, loadAnimation, type Fetcher } from './lamp_animation';
import type { LottieRoot } from './lamp_overrides';
import { LampView, loadedLottie, loadLottie, type LottiePlayer } from './lamp_view';

export const rainbowTickMs = 1000;

/**
 * The light bulb: shows `colorIndex`, or in rainbow mode steps through the colours once a second
 * on a ticker that runs from the first showing.
 */
export function BulbPage({
  colorIndex,
  colorful,
  fetcher,
}: {
  colorIndex: number;
  colorful: boolean;
  /** Where the lamp's file comes from; tests give their own. */
  fetcher?: Fetcher;
}) {
  const [currentIndex, setCurrentIndex] = useState(0);
  // Outside rainbow mode the shown colour follows the chosen one on every redraw.
  if (!colorful && currentIndex !== colorIndex) setCurrentIndex(colorIndex);

  const colorfulNow = useRef(colorful);
  useEffect(() => {
    colorfulNow.current = colorful;
  }, [colorful]);

  useEffect(() => {
    const ticker = setInterval(() => {
      if (colorfulNow.current) setCurrentIndex(nextRainbowIndex);
    }, rainbowTickMs);
    return () => clearInterval(ticker);
  }, []);

  const lamp = useLamp(fetcher);

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        containerType: 'size',
      }}
    >
      {lamp && (
        <LampView
          key={currentIndex}
          animation={lamp.animation}
          lottie={lamp.lottie}
          index={currentIndex}
        />
      )}
    </div>
  );
}

interface Lamp {
  animation: LottieRoot;
  lottie: LottiePlayer;
}

function loadedLamp(): Lamp | undefined {
  const animation = cachedAnimation(lampAnimationPath);
  const lottie = loadedLottie();
  return animation && lottie ? { animation, lottie } : undefined;
}

/** The lamp's file and the player, fetched side by side while the page is already drawn. */
function useLamp(fetcher?: Fetcher): Lamp | undefined {
  const [lamp, setLamp] = useState(loadedLamp);
  useEffect(() => {
    if (lamp) return;
    let live = true;
    Promise.all([loadAnimation(lampAnimationPath, fetcher), loadLottie()]).then(
      ([animation, lottie]) => {
        if (live) setLamp({ animation, lottie });
      },
      // The page stays black; the buttons and speech go on working.
      (error: unknown) => logError(error, 'lamp animation'),
    );
    return () => {
      live = false;
    };
  }, [lamp, fetcher]);
  return lamp;
}
