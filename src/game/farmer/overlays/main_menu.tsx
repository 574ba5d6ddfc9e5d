/*
 * Builds the start panel from the shared panel parts. The title text doubles as the dialog's
 * accessible name, and the two spacers may shrink so that the button keeps its height in a low
 * view. What starting means is left to the caller's callback.
 */
import { Typography } from '@mui/material';
import { useL10n } from '../../../l10n/use_l10n';
import { scaledFont, useScreen } from '../../../platform/screen';
import { PanelButton, PanelTitle, ScenePanel } from './panel';

/** The start panel; the scene already runs underneath it. */
export function MainMenu({ onStart }: { onStart: () => void }) {
  const l10n = useL10n();
  // The width scales the hint's text, with 20 as the upper limit.
  const screen = useScreen();
  return (
    <ScenePanel label={l10n.countingAnimals} height={250}>
      <PanelTitle>{l10n.countingAnimals}</PanelTitle>
      <div style={{ height: 40, flexShrink: 1 }} />
      <PanelButton fontSize={40} onClick={onStart}>
        {l10n.start}
      </PanelButton>
      <div style={{ height: 20, flexShrink: 1 }} />
      <Typography
        sx={{
          color: '#fff',
          textAlign: 'center',
          fontSize: Math.min(scaledFont(14, screen.width), 20),
          lineHeight: 1.3,
        }}
      >
        {l10n.findAllAnimals}
      </Typography>
    </ScenePanel>
  );
}
