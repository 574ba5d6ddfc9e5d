/*
 * Renders the parents' page inside a test navigator and checks its rows, what a tap on them calls,
 * and the pages they push. The image cache and the URL launcher are replaced as modules, while the
 * speech, sharing and install services are put in the global registry, where the page and the
 * pages it opens look them up. The fakes are shared between tests, so their recorded calls are
 * cleared before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../constant';
import { Global } from '../../global';
import { TtsViewModel } from '../../modelview/tts_view_model';
import { overrideLocaleForTests, type SupportedLocale } from '../../platform/locale';
import { InstallState } from '../../platform/pwa';
import { toastState } from '../../platform/toast';
import { WechatShare } from '../../platform/wechat_share';
import { MorePage, privacyPolicyUrl } from './more_page';
import { renderWithNavigator } from '../../testing/navigator_harness';

/**
 * Registration resolves to true and sharing to false, so the handlers run without WeChat; the
 * tests look only at arguments and call counts.
 */
const share = vi.hoisted(() => ({
  registerApi: vi.fn(() => Promise.resolve(true)),
  prepareImage: vi.fn(),
  shareImage: vi.fn(() => Promise.resolve(false)),
}));

/**
 * vi.mock is moved above the imports, so the fake it returns must be created by vi.hoisted to
 * exist by then.
 */
const cache = vi.hoisted(() => ({ clearImageCache: vi.fn(() => Promise.resolve()) }));
vi.mock('../../platform/image_cache', () => cache);

const launcher = vi.hoisted(() => ({ launchUrl: vi.fn(() => Promise.resolve(true)) }));
vi.mock('../../platform/url_launcher', () => launcher);

// The settings page only needs a speech service that is still looking for its languages.
Global.registry.register(
  TtsViewModel,
  () =>
    ({
      volume: 1,
      pitch: 0.5,
      rate: 0.5,
      language: null,
      // Never settles, so no late list of languages can redraw the sound page during a test.
      getLanguages: () => new Promise(() => {}),
      hasVoiceFor: () => Promise.resolve(true),
      saveSetting: () => undefined,
    }) as unknown as TtsViewModel,
);
Global.registry.register(WechatShare, () => share);
Global.registry.register(InstallState, () => new InstallState(() => false));

function openMore(locale: SupportedLocale) {
  overrideLocaleForTests(locale);
  return renderWithNavigator(<MorePage />);
}

const rows = () => screen.getAllByRole('button').map((b) => b.textContent);

// Clears the recorded calls but keeps the implementations given to vi.fn, so the page still gets
// back the promises it chains on.
beforeEach(() => vi.clearAllMocks());
afterEach(() => overrideLocaleForTests(null));

describe('MorePage', () => {
  it('shows six entries in English', () => {
    openMore('en');
    expect(screen.getByRole('heading', { name: 'More' })).toBeInTheDocument();
    expect(rows()).toEqual([
      'Sound setting',
      'My museums',
      'Learning record',
      'Clean Cache',
      'About us',
      'Privacy policy',
    ]);
  });

  it.each<SupportedLocale>(['zh', 'zh-Hant-HK'])('shows eight entries in %s', (locale) => {
    openMore(locale);
    expect(rows()).toEqual([
      '声音设置',
      '我的博物馆',
      '学习记录',
      '分享給微信好友',
      '分享到朋友圈',
      '清除缓存',
      '关于我们',
      '隐私政策',
    ]);
  });

  it('registers with WeChat at each creation', () => {
    // Unmounting first makes the second render a new creation, so its effect runs again; a mere
    // redraw would not register twice.
    const first = openMore('en');
    first.unmount();
    openMore('en');
    expect(share.registerApi).toHaveBeenCalledTimes(2);
    expect(share.registerApi).toHaveBeenCalledWith({
      appId: Constant.wechatAppId,
      doOnIOS: true,
      doOnAndroid: true,
      universalLink: Constant.wechatUniversalLink,
    });
  });

  it.each([
    ['分享給微信好友', 'session'],
    ['分享到朋友圈', 'timeline'],
  ])('%s shares the poster to the %s scene', (entry, scene) => {
    openMore('zh');
    fireEvent.click(screen.getByRole('button', { name: entry }));
    expect(share.shareImage).toHaveBeenCalledWith({
      image: 'assets/images/advise.jpg',
      scene,
      thumbnail: 'assets/images/advise.jpg',
      compressThumbnail: true,
    });
  });

  it('clears the picture cache and says so at once', () => {
    openMore('zh');
    // The toast state lives outside the page and carries over between tests, so the serial is
    // compared with its value just before the tap; one more means exactly one toast.
    const before = toastState().serial;
    fireEvent.click(screen.getByRole('button', { name: '清除缓存' }));
    expect(cache.clearImageCache).toHaveBeenCalledTimes(1);
    expect(toastState()).toMatchObject({ serial: before + 1, text: '已清除应用缓存' });
  });

  it('still reports success when the clearing fails, logging it', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Fails the next call only; later ones resolve again.
    cache.clearImageCache.mockRejectedValueOnce(new Error('quota'));
    openMore('en');
    fireEvent.click(screen.getByRole('button', { name: 'Clean Cache' }));
    expect(toastState().text).toBe('Cache cleared');
    // The toast is read straight after the tap, but the log line is written only once the
    // rejection has been delivered, so it is waited for.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith(expect.stringContaining('quota')));
    errors.mockRestore();
  });

  it('opens the privacy page under the content base address', () => {
    openMore('en');
    fireEvent.click(screen.getByRole('button', { name: 'Privacy policy' }));
    expect(launcher.launchUrl).toHaveBeenCalledWith(privacyPolicyUrl());
    expect(privacyPolicyUrl('https://cdn.test/tinkerly/')).toBe(
      'https://cdn.test/tinkerly/html/privacy.html',
    );
  });

  it.each([
    ['Sound setting', 'Sound setting'],
    ['About us', 'About us'],
  ])('%s pushes its page', async (entry, title) => {
    const { navigator } = openMore('en');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: entry }));
    });
    // The page's code loads on demand; its first transform can take a while.
    const page = await screen.findByRole(
      'heading',
      { name: title, level: 1, hidden: false },
      { timeout: 5000 },
    );
    // Only pushed pages are entries; the page under test is not counted.
    expect(navigator.entries).toHaveLength(1);
    expect(
      within(page.closest('[data-page="pushed"]') as HTMLElement).getByRole('button', {
        name: 'back',
      }),
    ).toBeInTheDocument();
  });
});
