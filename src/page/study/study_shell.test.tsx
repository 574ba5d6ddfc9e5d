// The Study tab the build draws into index.html must be exactly what the app's first render draws:
// the app adopts it with `hydrateRoot`, and React (in this development build) reports any text
// or attribute that differs. A difference would cost a second drawing of the page on a phone.
import { act } from '@testing-library/react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../app';
import { Global } from '../../global';
import { MusicViewModel } from '../../modelview/music_view_model';
import { TtsViewModel } from '../../modelview/tts_view_model';
import { overrideLocaleForTests } from '../../platform/locale';
import { NavigatorController } from '../../platform/navigator';
import { becomeRoot, takeShellCopy } from './shell_copy';
import { renderStudyShell, shellLanguages } from './study_shell';

Global.registry.register(MusicViewModel, () => new MusicViewModel());
Global.registry.register(TtsViewModel, () => ({ speak: () => Promise.resolve() }) as never);

let root: Root | null = null;

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  overrideLocaleForTests(null);
  document.body.innerHTML = '';
});

describe('the drawn Study tab', () => {
  it.each(shellLanguages)('in %s is adopted by the app as it stands', async (language) => {
    overrideLocaleForTests(language);
    document.body.innerHTML = `${renderStudyShell()}<div id="root"></div>`;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const copy = takeShellCopy(document, language)!;
    const heading = copy.querySelector('h1');
    await act(async () => {
      root = hydrateRoot(copy, <MyApp navigator={new NavigatorController()} />);
      await Promise.resolve();
    });
    expect(errors.mock.calls).toEqual([]);
    errors.mockRestore();
    // The very nodes of the drawing, now the app's: nothing was drawn again.
    expect(copy.querySelector('h1')).toBe(heading);
    expect(document.querySelectorAll('[data-copy]')).toHaveLength(0);
    becomeRoot(document, copy);
    expect(document.getElementById('root')).toBe(copy);
  });
});
