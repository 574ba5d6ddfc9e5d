// Test helpers for the learning screens: a fake voice, fake content and a rendered navigator.
import { ThemeProvider } from '@mui/material';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Global } from '../global';
import { galleryItemSchema, museumSchema } from '../http/content_schema';
import type { Gallery, GalleryItem, Museum, MuseumList } from '../http/content_schema';
import { MuseumViewModel, type MuseumContentSource } from '../modelview/museum_view_model';
import { NameSpeaker, type SpeakerVoice } from '../modelview/name_speaker';
import { TtsViewModel } from '../modelview/tts_view_model';
import { NavigatorController, NavigatorView } from '../platform/navigator';
import { Themes } from '../theme';

/** The voice: records what is said; `language` is the speech language. */
export const fakeTts = {
  language: null as string | null,
  speak: vi.fn((_text: string | null | undefined) => Promise.resolve()),
};

/** What the content server answers next; each test sets it. */
export const content = {
  museums: (): Promise<MuseumList | null> => Promise.resolve({ list: [] }),
  gallery: (_gallery: string): Promise<Gallery | null> => Promise.resolve({ list: [] }),
};

export const contentSource = {
  getMuseum: vi.fn(() => content.museums()),
  getGallery: vi.fn((gallery: string) => content.gallery(gallery)),
} satisfies MuseumContentSource;

Global.registry.register(TtsViewModel, () => fakeTts as unknown as TtsViewModel);
Global.registry.register(MuseumViewModel, () => new MuseumViewModel(contentSource));
// Content pictures carry no recordings: every name goes to the fake voice.
Global.registry.register(
  NameSpeaker,
  () =>
    new NameSpeaker(fakeTts as unknown as SpeakerVoice, {
      playing: false,
      play: () => Promise.resolve(false),
      stop: () => {},
    }),
);

export function resetLearningFakes(): void {
  fakeTts.language = null;
  fakeTts.speak.mockClear();
  contentSource.getMuseum.mockClear();
  contentSource.getGallery.mockClear();
  content.museums = () => Promise.resolve({ list: [] });
  content.gallery = () => Promise.resolve({ list: [] });
}

export const museum = (fields: Record<string, unknown>): Museum => museumSchema.parse(fields);
export const item = (fields: Record<string, unknown>): GalleryItem =>
  galleryItemSchema.parse(fields);

/** Draws `page` as the navigator's home, as the app would under its root. */
export function renderWithNavigator(page: ReactNode) {
  const navigator = new NavigatorController();
  const tree = (home: ReactNode) => (
    <ThemeProvider theme={Themes.lightTheme}>
      <NavigatorView controller={navigator} home={home} followBrowserBack={false} />
    </ThemeProvider>
  );
  const view = render(tree(page));
  /** Draws the home page again with new arguments, keeping its state. */
  const rerenderPage = (next: ReactNode) => view.rerender(tree(next));
  return { navigator, rerenderPage, ...view };
}

/** Lets pending promises (fetches, lazy pages) settle inside React's act. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(() => Promise.resolve());
}

// happy-dom lays nothing out, and a virtual list draws only what fits its box: here every box
// is as large as the window.
for (const [box, window_] of [
  ['clientWidth', 'innerWidth'],
  ['clientHeight', 'innerHeight'],
] as const) {
  Object.defineProperty(HTMLElement.prototype, box, {
    configurable: true,
    get: () => window[window_],
  });
}

/** Turns the window, as a phone rotating. */
export function setScreen(width: number, height: number): void {
  act(() => {
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
    window.dispatchEvent(new Event('resize'));
  });
}
