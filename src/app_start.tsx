// Start-up after React: Global, the first view models, the first render. A module of its own, so
// that its code is evaluated in a task after React's, not in one long task with it.
import { startTransition, useLayoutEffect, type ReactNode } from 'react';
import type { createRoot, hydrateRoot } from 'react-dom/client';
import { MyApp } from './app';
import { Global } from './global';
import { MusicViewModel } from './modelview/music_view_model';
import { TtsViewModel } from './modelview/tts_view_model';
import { topPageVisit } from './modelview/tts_view_model_errors';
import { becomeRoot, takeShellCopy } from './page/study/shell_copy';
import { preloadTappedPage } from './page/study/study_tab';
import { currentLanguageCode } from './platform/locale';
import { logError } from './platform/log';
import { NavigatorController } from './platform/navigator';
import { nextTask } from './platform/next_task';

/** React's two ways in, from the entry (which evaluates React before this module). */
export interface ReactRoots {
  createRoot: typeof createRoot;
  hydrateRoot: typeof hydrateRoot;
}

/** Runs `run` once the tree below has first been committed to the page. */
function OnCommit({ run, children }: { run: () => void; children: ReactNode }) {
  useLayoutEffect(run, [run]);
  return children;
}

export async function startApp(roots: ReactRoots): Promise<void> {
  preloadTappedPage();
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

  // Start-up in short tasks, so a tap is never kept waiting long: the page is already drawn
  // (index.html), the modules ran in their own tasks, the first render yields between components.
  await nextTask();
  const app = <MyApp navigator={navigator} />;
  // The build drew the first page in both languages: the app adopts the copy in its own, which
  // it would draw the same, instead of drawing it again. Should the copy not match after all,
  // React drops it and draws afresh; the mismatch is logged.
  const copy = takeShellCopy(document, currentLanguageCode());
  startTransition(() => {
    if (!copy) {
      roots.createRoot(document.getElementById('root')!).render(app);
      return;
    }
    roots.hydrateRoot(copy, <OnCommit run={() => becomeRoot(document, copy)}>{app}</OnCommit>, {
      onRecoverableError: (error) => logError(error, 'first page'),
    });
  });
  void import('./platform/pwa').then((pwa) => pwa.startPwa());
}
