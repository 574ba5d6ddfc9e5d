/*
 * Drives the sound settings page through its visible controls, with a fake speech engine beneath a
 * real TtsViewModel. openSettings builds the engine and view model and pushes the page; choose
 * then picks from a list as a user would. Results are read in three places: the calls the engine
 * received, the view model's fields, and the text saved in localStorage. The view model is shared
 * through a module variable that the mocked hook returns, so openSettings has to run before a test
 * touches it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../global';
import { TtsViewModel } from '../../modelview/tts_view_model';
import { WebKvStore } from '../../platform/kv_store';
import { overrideLocaleForTests, type SupportedLocale } from '../../platform/locale';
import type { TtsEngine } from '../../platform/tts_engine';
import { renderWithNavigator } from '../../testing/navigator_harness';
import { TtsSetting } from './sound_settings_page';

let current: TtsViewModel;
// Vitest moves this call above the imports, which works because current is read only when the page
// calls the hook, after openSettings has set it.
vi.mock('../../platform/use_view_model', () => ({ useViewModel: () => current }));

/**
 * Builds an engine whose getters and setters are recorded and whose handlers do nothing, so no
 * speech event ever fires. The same spies go into the engine and back to the test, which can
 * therefore inspect the calls the view model makes.
 */
function fakeEngine(languages: () => Promise<string[]>, voices: (code: string) => boolean) {
  const spies = {
    getLanguages: vi.fn(languages),
    setLanguage: vi.fn((_code: string) => Promise.resolve()),
    setSpeechRate: vi.fn((_rate: number) => Promise.resolve()),
    setPitch: vi.fn((_pitch: number) => Promise.resolve()),
    setVolume: vi.fn((_volume: number) => Promise.resolve()),
  };
  const engine: TtsEngine = {
    ...spies,
    speak: () => Promise.resolve(),
    awaitSpeakCompletion: () => Promise.resolve(),
    hasVoiceFor: (code) => Promise.resolve(voices(code)),
    setStartHandler: () => undefined,
    setCompletionHandler: () => undefined,
    setCancelHandler: () => undefined,
    setPauseHandler: () => undefined,
    setContinueHandler: () => undefined,
    setErrorHandler: () => undefined,
    setInitHandler: () => undefined,
  };
  return { engine, spies };
}

/**
 * French, German and Japanese are mixed in between, so a test can see both that they are dropped
 * and that the other four keep their order.
 */
const engineLanguages = ['en-US', 'fr-FR', 'zh-CN', 'de-DE', 'zh-HK', 'en-GB', 'ja-JP'];

/**
 * By default the UI is Chinese, the engine answers with the list above, and zh-HK is the one
 * language without a voice. A test overrides just the part it is about.
 */
function openSettings({
  locale = 'zh',
  languages = () => Promise.resolve(engineLanguages),
  voices = (code: string) => code !== 'zh-HK',
}: {
  locale?: SupportedLocale;
  languages?: () => Promise<string[]>;
  voices?: (code: string) => boolean;
} = {}) {
  // The locale and the view model must be in place before the push, since the page reads both
  // while it renders.
  overrideLocaleForTests(locale);
  const { engine, spies } = fakeEngine(languages, voices);
  current = new TtsViewModel(() => engine);
  const view = renderWithNavigator();
  act(() => {
    void view.navigator.push(<TtsSetting />);
  });
  return { engine: spies, ...view };
}

/**
 * getByRole throws when nothing matches, so calling this also asserts that the control is there.
 * The label need match only part of the accessible name.
 */
const combo = (label: string) => screen.getByRole('combobox', { name: new RegExp(label) });
/**
 * Null means that nothing has been saved since beforeEach cleared the storage.
 */
const stored = () => localStorage.getItem('ttsSetting');
// What a list shows; an empty MUI select holds a zero-width space.
const shown = (element: HTMLElement) => element.textContent.replace(/\u200b/g, '');
// An option's code, without the voice mark's title.
const code = (option: HTMLElement) => option.firstChild?.textContent;

/**
 * A MUI select opens on mouse down, not on click. The wait at the end matters because the list
 * closes with a transition, and while it is open the page behind it is hidden from role queries.
 */
async function choose(label: string, option: string) {
  fireEvent.mouseDown(combo(label));
  const listbox = await screen.findByRole('listbox');
  fireEvent.click(within(listbox).getByRole('option', { name: new RegExp(option) }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

beforeEach(() => {
  localStorage.clear();
  Global.prefs = new WebKvStore(localStorage);
});

// The locale override and the store are global, so they would carry over into the next test.
afterEach(() => {
  overrideLocaleForTests(null);
  Global.prefs = null;
});

describe('TtsSetting', () => {
  // The first-run values are volume 1.0, pitch 0.5 and rate 0.5, which the choice tables label
  // maximum, lowest and normal. No language is chosen yet, so that field is empty.
  it.each<[SupportedLocale, string[], string[]]>([
    ['zh', ['声音设置', '最大', '最低', '正常'], ['音量：', '音调：', '音速：', '语言：']],
    [
      'en',
      ['Sound setting', 'maximum', 'lowest', 'normal'],
      ['volume：', 'tone：', 'rate：', 'language：'],
    ],
  ])('in %s shows the first-run values', async (locale, [title, volume, pitch, rate], labels) => {
    openSettings({ locale });
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(combo(labels[0])).toHaveTextContent(volume);
    expect(combo(labels[1])).toHaveTextContent(pitch);
    expect(combo(labels[2])).toHaveTextContent(rate);
    // The language field appears only after the engine has answered, hence find rather than get.
    expect(shown(await screen.findByRole('combobox', { name: new RegExp(labels[3]) }))).toBe('');
  });

  it('offers the engine’s Chinese and English languages in its order, marking missing voices', async () => {
    openSettings();
    fireEvent.mouseDown(await screen.findByRole('combobox', { name: /语言：/ }));
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    // zh-HK stays on offer although it has no voice; it is only marked, as the next check shows at
    // index 2.
    expect(options.map(code)).toEqual(['en-US', 'zh-CN', 'zh-HK', 'en-GB']);
    expect(within(options[2]).getByTitle('未安装语音')).toBeInTheDocument();
    expect(within(options[1]).getByTitle('已安装语音')).toBeInTheDocument();
  });

  // Each row names the setter and the view model field that one choice must reach. Two rows use 0,
  // which has to count as a real value and not as a missing one.
  it.each([
    ['volume', '音量：', '静音', 'setVolume', 0, 'volume'],
    ['pitch', '音调：', '最高', 'setPitch', 2, 'pitch'],
    ['rate', '音速：', '最慢', 'setSpeechRate', 0, 'rate'],
  ] as const)('applies a %s choice at once', async (_n, label, option, setter, value, field) => {
    const { engine } = openSettings();
    await choose(label, option);
    expect(engine[setter]).toHaveBeenCalledWith(value);
    expect(current[field]).toBe(value);
    expect(combo(label)).toHaveTextContent(option);
    // A choice reaches the engine at once but is not stored yet; saving waits until the page is
    // left or hidden.
    expect(stored()).toBeNull();
  });

  it('says beside the language when the device has no voice for the chosen one', async () => {
    openSettings();
    await screen.findByRole('combobox', { name: /语言：/ });
    // With no language chosen the UI language is the one checked, and Chinese has a voice here, so
    // there is no notice at first.
    expect(screen.queryByRole('status')).toBeNull();
    await choose('语言：', 'zh-HK');
    expect(await screen.findByRole('status')).toHaveTextContent('这台设备没有粤语语音');
    await choose('语言：', 'zh-CN');
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
  });

  it.each<[SupportedLocale, string]>([
    ['en', 'This device has no voice for English'],
    ['zh', '这台设备没有中文语音'],
  ])(
    'with no voice at all and no language chosen, says so for the UI language (%s)',
    async (locale, text) => {
      // The language list is empty as well, so the notice cannot depend on a language having been
      // offered or picked.
      openSettings({ locale, languages: () => Promise.resolve([]), voices: () => false });
      expect(await screen.findByRole('status')).toHaveTextContent(text);
    },
  );

  it('applies a language choice and asks for the languages again', async () => {
    const { engine } = openSettings();
    await screen.findByRole('combobox', { name: /语言：/ });
    await choose('语言：', 'zh-HK');
    expect(engine.setLanguage).toHaveBeenCalledWith('zh-HK');
    expect(current.language).toBe('zh-HK');
    expect(combo('语言：')).toHaveTextContent('zh-HK');
    // One request comes from opening the page and another follows the choice. The lower bound
    // leaves room for further repeats.
    expect(engine.getLanguages.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it('keeps the list shown while a repeated request is pending', async () => {
    let calls = 0;
    openSettings({
      // Only the first request is answered; later ones stay pending for good, which holds the page
      // in the state under test.
      languages: () => (++calls === 1 ? Promise.resolve(engineLanguages) : new Promise(() => {})),
    });
    await screen.findByRole('combobox', { name: /语言：/ });
    await choose('音量：', '正常');
    // Even a volume choice makes the page ask again, so without the earlier list the field would
    // give way to the loading text.
    expect(calls).toBe(2);
    expect(combo('语言：')).toBeInTheDocument();
    expect(screen.queryByText('正在获取语言...')).toBeNull();
  });

  // The three rows part failure from waiting: a rejection shows the error text, while a pending
  // request and a null answer both show the loading text. The cast gets null past the type
  // checker.
  it.each([
    ['a failed request', () => Promise.reject(new Error('no engine')), '语言加载失败'],
    ['no answer at all', () => new Promise<string[]>(() => {}), '正在获取语言...'],
    [
      'an answer that is no list',
      () => Promise.resolve(null as unknown as string[]),
      '正在获取语言...',
    ],
  ])(
    'shows the right text for %s, the other settings still working',
    async (_n, languages, text) => {
      const { engine } = openSettings({ languages });
      expect(await screen.findByText(text)).toBeInTheDocument();
      await choose('音量：', '静音');
      expect(engine.setVolume).toHaveBeenCalledWith(0);
      // The choice above may repeat the request, and the same outcome must leave the same text
      // standing.
      expect(screen.getByText(text)).toBeInTheDocument();
    },
  );

  it('shows an empty list when the engine has no Chinese or English language', async () => {
    openSettings({ languages: () => Promise.resolve(['fr-FR', 'de-DE']) });
    // The field is still shown for an empty result; the list it opens simply has no options.
    fireEvent.mouseDown(await screen.findByRole('combobox', { name: /语言：/ }));
    expect(within(await screen.findByRole('listbox')).queryAllByRole('option')).toEqual([]);
  });

  it('shows no selection for a stored language the engine does not offer', async () => {
    openSettings();
    // Set directly on the view model, because a language outside the engine's list cannot be
    // picked through the page.
    current.language = 'yue-HK';
    expect(shown(await screen.findByRole('combobox', { name: /语言：/ }))).toBe('');
  });

  it('saves when left by the back button', async () => {
    openSettings();
    await choose('音调：', '正常');
    // The button's name may be in English or Chinese, so the pattern accepts both.
    fireEvent.click(screen.getByRole('button', { name: /^(back|返回)$/i }));
    await waitFor(() =>
      expect(stored()).toBe('{"volume":1.0,"pitch":1.0,"rate":0.5,"language":null}'),
    );
  });

  it('saves when left by the back gesture without any change', () => {
    const { navigator } = openSettings();
    act(() => navigator.handleBrowserBack());
    // Read straight after the gesture without waiting, so the save has to happen during the
    // navigation itself. The defaults are written even though nothing was changed.
    expect(stored()).toBe('{"volume":1.0,"pitch":0.5,"rate":0.5,"language":null}');
  });

  it.each([
    [
      'the page is hidden',
      () => {
        // An own property on document hides the inherited getter. It is configurable so that the
        // delete at the end of the test can bring the getter back.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['the page is closed', () => window.dispatchEvent(new Event('pagehide'))],
  ])('also saves while open when %s', async (_n, hide) => {
    openSettings();
    await choose('音量：', '静音');
    hide();
    // The page is still open here, so this text can only come from the hide or close event.
    expect(stored()).toBe('{"volume":0.0,"pitch":0.5,"rate":0.5,"language":null}');
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('stops following the page once left', async () => {
    const { navigator } = openSettings();
    await screen.findByRole('combobox', { name: /语言：/ });
    act(() => navigator.pop());
    // Leaving the page has itself saved the settings, so the storage is emptied first; anything
    // found afterwards would come from a listener still attached.
    localStorage.clear();
    window.dispatchEvent(new Event('pagehide'));
    expect(stored()).toBeNull();
  });
});
