/** The rest page's layer: above the pages and the app bar, below dialogs (the gate opens over it). */
export const restLayer = {
  position: 'fixed',
  inset: 0,
  zIndex: 1250,
  background: '#1A237E',
} as const;
