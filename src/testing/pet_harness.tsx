// Test-only: the pet pages on a navigator without browser history, over an in-memory store,
// with the speech service and the scene replaced by fakes.
import { ThemeProvider } from '@mui/material';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ProgressManage } from '../db/progress_manage';
import { Global } from '../global';
import { MusicViewModel } from '../modelview/music_view_model';
import { TtsViewModel } from '../modelview/tts_view_model';
import { WebKvStore } from '../platform/kv_store';
import { NavigatorController, NavigatorView } from '../platform/navigator';
import { ToastHost } from '../platform/toast_host';
import { Themes } from '../theme';
import type { Pet } from '../game/petgame/model/pet';
import { fakeStorage } from './fake_storage';

export const fakeTts = {
  language: null as string | null,
  spoken: [] as string[],
  speak(text: string) {
    // Goes through `fakeTts`, not `this`, so `speak` still records when passed around as a bare
    // function.
    fakeTts.spoken.push(text);
    return Promise.resolve();
  },
};
// Runs on import, so a test gets the fake by importing this module; the cast is needed because
// only part of the view model is here.
Global.registry.register(TtsViewModel, () => fakeTts as unknown as TtsViewModel);

/** The music the pen is handed: it plays nothing (the scene is faked too). */
export const fakeMusic = {
  playing: false,
  // Reports success, yet `playing` stays false.
  start: () => Promise.resolve(true),
  stop: () => undefined,
  pause: () => Promise.resolve(),
};
Global.registry.register(MusicViewModel, () => fakeMusic as unknown as MusicViewModel);

/**
 * Await this before calling `store`, which saves through the static ProgressManage set up here.
 */
export async function freshStore(initial: Record<string, string> = {}) {
  const storage = fakeStorage(initial);
  const store = new WebKvStore(storage);
  await ProgressManage.init(store);
  fakeTts.language = null;
  // A new array, not an emptied one: a reference to `spoken` taken earlier keeps the old texts.
  fakeTts.spoken = [];
  return { storage, store };
}

export function store(pet: Pet): void {
  ProgressManage.saveProgress(pet.id, pet.toJson());
}

export function renderPage(page: ReactNode) {
  const navigator = new NavigatorController(null);
  const view = render(
    <ThemeProvider theme={Themes.lightTheme}>
      <NavigatorView controller={navigator} home={<div>Study tab</div>} followBrowserBack={false} />
      <ToastHost />
    </ThemeProvider>,
  );
  // The starting value satisfies TypeScript, which cannot tell that the callback below runs before
  // `popped` is read.
  let popped: Promise<unknown> = Promise.resolve();
  // The braces keep the callback from returning the push's promise, which would turn `act`
  // asynchronous and leave it to be awaited.
  act(() => {
    popped = navigator.push(page);
  });
  return { navigator, popped, ...view };
}
