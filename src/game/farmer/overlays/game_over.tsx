import { useL10n } from '../../../l10n/use_l10n';
import { PanelButton, PanelTitle, ScenePanel } from './panel';

/** The end panel: "Finished" and a button that starts a new turn on the same meadow. */
export function GameOver({ onPlayAgain }: { onPlayAgain: () => void }) {
  const l10n = useL10n();
  return (
    <ScenePanel label={l10n.finished} height={200}>
      <PanelTitle>{l10n.finished}</PanelTitle>
      <div style={{ height: 40, flexShrink: 1 }} />
      <PanelButton fontSize={28} onClick={onPlayAgain}>
        {l10n.playAgain}
      </PanelButton>
    </ScenePanel>
  );
}
