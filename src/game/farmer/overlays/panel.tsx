/*
 * Gives the overlays a common frame: a full-size layer with z-index 10, against the score's 5,
 * that centres a black box, plus a title and a button coloured to stand out on it. Callers supply
 * the text, the height and the click handler; nothing here keeps state.
 */
import { Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * A scene panel: a layer over the whole game view that takes every touch, with a black rounded
 * box centred in it.
 */
export function ScenePanel({
  label,
  height,
  children,
}: {
  label: string;
  /**
   * Wanted outer height, padding included. The box gives way to the view's height less 16px: a 250
   * panel in a view 200px high becomes 184.
   */
  height: number;
  children: ReactNode;
}) {
  return (
    <div
      role="dialog"
      aria-label={label}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
        touchAction: 'none',
      }}
    >
      <div
        style={{
          width: 300,
          height,
          maxWidth: 'calc(100% - 16px)',
          maxHeight: 'calc(100% - 16px)',
          boxSizing: 'border-box',
          padding: 10,
          borderRadius: 20,
          background: '#000',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
    </div>
  );
}

export function PanelTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ color: '#fff', fontSize: 24, lineHeight: 1.3 }}>
      {children}
    </Typography>
  );
}

export function PanelButton({
  fontSize,
  onClick,
  children,
}: {
  fontSize: number;
  onClick: () => void;
  children: ReactNode;
}) {
  // With flexShrink 0 the button stays 75 high when the box is squeezed, so the callers' spacers
  // shrink instead.
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={onClick}
      sx={{
        width: 200,
        height: 75,
        flexShrink: 0,
        fontSize,
        lineHeight: 1,
        color: '#000',
        backgroundColor: '#fff',
        borderRadius: '12px',
        textTransform: 'none',
        '&:hover': { backgroundColor: '#f0f0f0' },
      }}
    >
      {children}
    </Button>
  );
}
