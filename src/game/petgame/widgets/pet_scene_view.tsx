import { CircularProgress } from '@mui/material';
import { useCallback, useEffect, useRef } from 'react';
import { providePetProbe, type PetProbe } from '../../../platform/probe';
import type { PetBloc } from '../bloc/pet_bloc';
import type { PetGame } from '../pet_game';
import { usePhaserGame, type StartGame } from '../../shared/use_phaser_game';

export const penPink = 'rgb(255, 229, 228)';

/** The pen, filling its parent: one game for as long as the view lives. */
export function PetSceneView({ bloc }: { bloc: PetBloc }) {
  const holder = useRef<HTMLDivElement>(null);
  const startGame = useCallback<StartGame<PetGame>>(
    async (parent, area, pixelRatio, onReady) => {
      const { startPetGame } = await import('../pet_game');
      return startPetGame(parent, area, { bloc, pixelRatio, onReady });
    },
    [bloc],
  );
  const scene = usePhaserGame(holder, startGame, 'pet scene');

  useEffect(() => {
    const canvas = holder.current?.querySelector('canvas');
    if (!scene || !canvas) return;
    return providePetProbe(() => petProbe(scene, canvas));
  }, [scene]);

  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: penPink }}>
      <div ref={holder} data-testid="pet-scene" style={{ position: 'absolute', inset: 0 }} />
      {!scene && (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="loading" sx={{ color: '#fff' }} />
        </div>
      )}
    </div>
  );
}

function petProbe(scene: PetGame, canvas: HTMLCanvasElement): PetProbe {
  // World units → page pixels: the canvas shows the world rectangle scaled to its box.
  const rect = canvas.getBoundingClientRect();
  const scaleX = rect.width / (scene.area.width || 1);
  const scaleY = rect.height / (scene.area.height || 1);
  const figure = scene.figureSnapshot() ?? { x: 0, y: 0, mirrored: false, animation: null };
  return {
    figure: {
      x: figure.x,
      y: figure.y,
      clientX: rect.left + figure.x * scaleX,
      clientY: rect.top + figure.y * scaleY,
      mirrored: figure.mirrored,
      animation: figure.animation ?? '',
    },
    shitVisible: scene.shitVisible,
    items: scene.itemNames(),
  };
}
