// The services of the content pages (museums, the quiz, the family's own museums), registered
// when the first page that may read them loads: their code (IndexedDB, content schemas) stays
// off the first page, and off the games' and the colour light's. Every such page is loaded
// through `contentPage` (src/page/study/page_loader.tsx).
// The full display typeface (~90 unicode-range slices), for names from the content: the app's
// own texts have their cut of it already, so the games and the colour light go without.
import '@fontsource/zcool-kuaile/400.css';
import { FamilyStore } from './db/family_store';
import { Global } from './global';
import { lazyAPI } from './http/lazy_api';
import { FamilyMuseumSource } from './modelview/family_museum_source';
import { MuseumViewModel } from './modelview/museum_view_model';
import { NameSpeaker } from './modelview/name_speaker';
import { lazyPracticeMemory } from './modelview/practice_memory';
import { PracticeViewModel } from './modelview/practice_view_model';
import { TtsViewModel } from './modelview/tts_view_model';
import { localMedia } from './platform/local_media';
import type { ViewModelRegistry } from './platform/registry';
import { RecordingPlayer } from './platform/recording_player';
import { registerRecognizer } from './recognizer_service';

const done = new WeakSet<ViewModelRegistry>();

export function registerContentServices(registry: ViewModelRegistry = Global.registry): void {
  if (done.has(registry)) return;
  done.add(registry);
  // The family's own museums join the server's wherever museums are listed or drawn.
  registry.register(FamilyStore, () => new FamilyStore());
  // Kept pictures and recordings are read from the family's store when first shown.
  localMedia.setReader((ids) => registry.read(FamilyStore).mediaMany(ids));
  const museums = () => new FamilyMuseumSource(lazyAPI, registry.read(FamilyStore));
  registry.register(MuseumViewModel, () => new MuseumViewModel(museums()));
  // What practice knows lives in the learning record, whose code comes with the first pass.
  const memory = lazyPracticeMemory(() =>
    import('./page/parents/record/record_service').then((m) => m.practiceMemory()),
  );
  registry.register(PracticeViewModel, () => new PracticeViewModel(undefined, museums(), memory));
  registry.register(
    NameSpeaker,
    () => new NameSpeaker(registry.read(TtsViewModel), new RecordingPlayer()),
  );
  registerRecognizer(registry);
}
