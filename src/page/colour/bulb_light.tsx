import { useEffect, useRef, useState } from 'react';
import { logError } from '../../platform/log';
import { nextRainbowIndex } from './bulb_rules';
import { cachedAnimation, lampAnimationPath, loadAnimation, type Fetcher } from './lamp_animation';
import type { LottieRoot } from './lamp_overrides';
import { LampView } from './lamp_view';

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

  const animation = useLampAnimation(fetcher);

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
      {animation && <LampView key={currentIndex} animation={animation} index={currentIndex} />}
    </div>
  );
}

function useLampAnimation(fetcher?: Fetcher): LottieRoot | undefined {
  const [animation, setAnimation] = useState(() => cachedAnimation(lampAnimationPath));
  useEffect(() => {
    if (animation) return;
    let live = true;
    loadAnimation(lampAnimationPath, fetcher).then(
      (loaded) => {
        if (live) setAnimation(loaded);
      },
      // The page stays black; the buttons and speech go on working.
      (error: unknown) => logError(error, 'lamp animation'),
    );
    return () => {
      live = false;
    };
  }, [animation, fetcher]);
  return animation;
}
