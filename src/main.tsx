import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import './page/widgets/widgets.css';
import './page/study/study.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { Global } from './global';
import { MusicViewModel } from './modelview/music_view_model';
import { TtsViewModel } from './modelview/tts_view_model';
import { topPageVisit } from './modelview/tts_view_model_errors';
import { logError } from './platform/log';
import { NavigatorController } from './platform/navigator';

async function main(): Promise<void> {
  try {
    await Global.init();
  } catch (error) {
    // A store that cannot be opened must not keep the child out: carry on in memory.
    logError(error, 'start-up');
  }
  const navigator = new NavigatorController(window.history);
  const registry = Global.registry;
  registry.register(
    TtsViewModel,
    () => new TtsViewModel(undefined, () => topPageVisit(navigator.entries)),
  );
  // Museums, the quiz and the family museums register theirs when their first page loads
  // (src/content_services.ts).
  registry.register(MusicViewModel, () => new MusicViewModel());

  createRoot(document.getElementById('root')!).render(<MyApp navigator={navigator} />);
  void import('./platform/pwa').then((pwa) => pwa.startPwa());
}

void main();
