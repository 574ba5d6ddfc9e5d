import { useCallback, useEffect, useRef } from 'react';
import { openActivity } from '../../db/learning_events';
import { prefetchGames } from '../../game/shared/prefetch';
import { Global } from '../../global';
import { localizationsFor, useL10n } from '../../l10n/use_l10n';
import { MusicViewModel, studyMusic } from '../../modelview/music_view_model';
import { TtsViewModel } from '../../modelview/tts_view_model';
import { greetWhenShown, shownOnTop } from '../../modelview/tts_view_model_greeting';
import { logEvent } from '../../platform/analytics';
import { currentLocale } from '../../platform/locale';
import { useNavigator } from '../../platform/navigator';
import type { CodePage } from '../../platform/page_code';
import { useListenable } from '../../platform/use_listenable';
import { useViewModel } from '../../platform/use_view_model';
import { contentPage, contentServices, noServices, recognizerService } from './page_loader';
import { peekShellTap, takeShellTap, type ShellTaps } from './shell_copy';
import { studyEntries } from './study_entries';
import { StudyTabView } from './study_tab_view';

// Activity pages load with their own code (the games bring their engine along) and only the
// services they read: a tap on a game does not wait for the museums' code, nor one on the colour
// light for MUI.
const pages: CodePage[] = [
  contentPage(() => import('../learn/museum_page').then((m) => m.MuseumPage), contentServices),
  contentPage(() => import('../quiz/practice_page').then((m) => m.PracticePage), contentServices),
  contentPage(
    () => import('../../game/farmer/farmer_game_page').then((m) => m.FarmerGamePage),
    noServices,
  ),
  contentPage(
    () => import('../colour/bulb_game_page').then((m) => m.BulbGamePage),
    recognizerService,
    { mui: false },
  ),
  contentPage(
    () => import('../../game/petgame/pet_list_view').then((m) => m.PetListView),
    noServices,
  ),
];

const greetingDelayMs = 3000;

/**
 * A tile tapped on the drawn tab before the app has started: its page's code starts loading
 * now, alongside the start-up, not once the tab has been taken over.
 */
export function preloadTappedPage(): void {
  const tapped = peekShellTap(window as ShellTaps);
  if (tapped !== undefined && tapped < pages.length) pages[tapped].preload();
}

/** Reports one chosen activity. */
export function saveBaiduLog(title: string): void {
  logEvent('功能喜好', { 类别: title });
}

/** The study tab: the five activities, the music switch and the greeting. */
export function HomePage() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const musicModel = useViewModel(MusicViewModel);
  const music = useListenable(musicModel);
  const started = useRef(false);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void musicModel.start(studyMusic);
    // Once per run, and only if the child is still here: it would talk over an activity.
    greetWhenShown({
      // Read when due, not at the first frame: the speech service starts only if it is needed.
      speak: (text) => Global.registry.read(TtsViewModel).speak(text),
      text: () => localizationsFor(currentLocale()).appTitle,
      shown: () => shownOnTop(root.current, navigator.entries.length),
      delayMs: greetingDelayMs,
    });
  }, [navigator, musicModel]);

  useEffect(
    () => prefetchGames(() => shownOnTop(root.current, navigator.entries.length)),
    [navigator],
  );

  // A finger on a tile: its page's code starts loading while the tap is still under way.
  const press = (index: number) => pages[index].preload();

  const open = useCallback(
    (index: number) => {
      saveBaiduLog(studyEntries[index].title);
      const Page = pages[index];
      // Each page brings its own scope, if it needs one, loaded with its code.
      void navigator
        .push(<Page />, { scoped: false })
        .finally(openActivity(studyEntries[index].title));
    },
    [navigator],
  );

  // A tile of the drawn tab tapped before the app took it over opens now.
  useEffect(() => {
    const tapped = takeShellTap(window as ShellTaps);
    if (tapped !== undefined && tapped < pages.length) open(tapped);
  }, [open]);

  return (
    <StudyTabView
      ref={root}
      title={l10n.appTitle}
      musicPlaying={music.playing}
      onToggleMusic={() => void music.play()}
      onOpen={open}
      onPress={press}
    />
  );
}
