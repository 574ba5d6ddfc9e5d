import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import './page/widgets/widgets.css';
import './page/study/study.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { FamilyStore } from './db/family_store';
import { Global } from './global';
import { lazyAPI } from './http/lazy_api';
import { FamilyMuseumSource } from './modelview/family_museum_source';
import { MuseumViewModel } from './modelview/museum_view_model';
import { MusicViewModel } from './modelview/music_view_model';
import { NameSpeaker } from './modelview/name_speaker';
import { PracticeViewModel } from './modelview/practice_view_model';
import { TtsViewModel } from './modelview/tts_view_model';
import { topPageVisit } from './modelview/tts_view_model_errors';
import { logError } from './platform/log';
import { NavigatorController } from './platform/navigator';
import { RecordingPlayer } from './platform/recording_player';

async function main(): Promise<void> {
  try {
    await Global.init();
  } catch (error) {
    // A store that cannot be opened must not keep the child out: carry on in memory.
    logError(error, 'start-up');
  }
  const navigator = new NavigatorController(window.history);
  const registry = Global.registry;
  // The family's own museums join the server's wherever museums are listed or drawn.
  registry.register(FamilyStore, () => new FamilyStore());
  const museums = () => new FamilyMuseumSource(lazyAPI, registry.read(FamilyStore));
  registry.register(MuseumViewModel, () => new MuseumViewModel(museums()));
  registry.register(
    TtsViewModel,
    () => new TtsViewModel(undefined, () => topPageVisit(navigator.entries)),
  );
  registry.register(PracticeViewModel, () => new PracticeViewModel(undefined, museums()));
  registry.register(
    NameSpeaker,
    () => new NameSpeaker(registry.read(TtsViewModel), new RecordingPlayer()),
  );
  registry.register(MusicViewModel, () => new MusicViewModel());

  createRoot(document.getElementById('root')!).render(<MyApp navigator={navigator} />);
  void import('./platform/pwa').then((pwa) => pwa.startPwa());
}

void main();
