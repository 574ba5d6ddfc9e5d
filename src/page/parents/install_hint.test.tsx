/*
 * Renders the home-screen hint for a chosen locale and platform and checks which texts and buttons
 * appear. Each test goes through show, which sets the locale before rendering and hands back the
 * install state, so a test can feed it a made-up browser offer and watch the hint change. The
 * expected steps come from the component's own table, so rewording a step needs no change here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { overrideLocaleForTests, type SupportedLocale } from '../../platform/locale';
import { InstallState, type InstallPlatform } from '../../platform/pwa';
import { InstallHint, installHintTexts } from './install_hint';

// The locale override outlives a test, so it is dropped before the next one.
afterEach(() => overrideLocaleForTests(null));

/**
 * A plain Event given prompt and an already settled userChoice, so the outcome is known without a
 * real browser dialog.
 */
function browserOffer(outcome: 'accepted' | 'dismissed') {
  const event = new Event('beforeinstallprompt') as Event & {
    prompt: () => Promise<void>;
    userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
  };
  event.prompt = vi.fn(() => Promise.resolve());
  event.userChoice = Promise.resolve({ outcome });
  return event;
}

/**
 * The default state reports that the app is not running from the home screen; a test that needs
 * otherwise passes its own.
 */
function show(
  locale: SupportedLocale,
  platform: InstallPlatform,
  install = new InstallState(() => false),
) {
  overrideLocaleForTests(locale);
  render(<InstallHint platform={platform} install={install} />);
  return install;
}

describe('InstallHint', () => {
  it.each<[SupportedLocale, InstallPlatform, string[], string[]]>([
    ['zh', 'ios', [installHintTexts.zh.steps.ios], [installHintTexts.zh.steps.android]],
    ['zh', 'android', [installHintTexts.zh.steps.android], [installHintTexts.zh.steps.ios]],
    ['en', 'ios', [installHintTexts.en.steps.ios], [installHintTexts.en.steps.android]],
    ['en', 'other', [installHintTexts.en.steps.ios, installHintTexts.en.steps.android], []],
  ])('in %s on %s shows the steps for that phone', (locale, platform, shown, hidden) => {
    show(locale, platform);
    const texts = installHintTexts[locale === 'en' ? 'en' : 'zh'];
    expect(screen.getByRole('heading', { name: texts.title })).toBeInTheDocument();
    for (const step of shown) expect(screen.getByText(step)).toBeInTheDocument();
    for (const step of hidden) expect(screen.queryByText(step)).toBeNull();
    expect(screen.getByText(texts.offline)).toBeInTheDocument();
  });

  it('offers the browser install button only while the browser offers, and uses it once', async () => {
    const install = show('en', 'android');
    expect(screen.queryByRole('button', { name: 'Install Tinkerly' })).toBeNull();
    const offer = browserOffer('accepted');
    // The offer changes state that the mounted hint listens to, so act lets the redraw finish
    // before the button is looked up.
    act(() => install.offer(offer));
    fireEvent.click(screen.getByRole('button', { name: 'Install Tinkerly' }));
    expect(offer.prompt).toHaveBeenCalledTimes(1);
    // Accepted: the app is on the home screen now, and the steps give way to saying so.
    expect(await screen.findByText(installHintTexts.en.installed)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Install Tinkerly' })).toBeNull();
  });

  it('a dismissed dialog leaves the steps and no second button', async () => {
    const install = show('zh', 'android');
    act(() => install.offer(browserOffer('dismissed')));
    fireEvent.click(screen.getByRole('button', { name: '安装叮当' }));
    // Lets the settled userChoice take effect before the checks, so that they see the hint as it
    // stands after the dismissal.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: '安装叮当' })).toBeNull();
    expect(screen.getByText(installHintTexts.zh.steps.android)).toBeInTheDocument();
  });

  it('says the app is installed when it runs from the home screen', () => {
    show('zh', 'ios', new InstallState(() => true));
    expect(screen.getByText(installHintTexts.zh.installed)).toBeInTheDocument();
    expect(screen.queryByText(installHintTexts.zh.steps.ios)).toBeNull();
  });
});
