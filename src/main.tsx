import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/zcool-kuaile/400.css';
import './page/widgets/widgets.css';
import './page/study/study.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { Global } from './global';
import { MuseumViewModel } from './modelview/museum_view_model';
import { MusicViewModel } from './modelview/music_view_model';
import { PracticeViewModel } from './modelview/practice_view_model';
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
  Global.registry.register(MuseumViewModel, () => new MuseumViewModel());
  Global.registry.register(
    TtsViewModel,
    () => new TtsViewModel(undefined, () => topPageVisit(navigator.entries)),
  );
  Global.registry.register(PracticeViewModel, () => new PracticeViewModel());
  Global.registry.register(MusicViewModel, () => new MusicViewModel());

  createRoot(document.getElementById('root')!).render(<MyApp navigator={navigator} />);
  void import('./platform/pwa').then((pwa) => pwa.startPwa());
}

void main();
