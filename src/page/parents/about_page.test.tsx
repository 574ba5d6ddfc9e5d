/*
 * Tests the about page and the licences page as a user meets them, rendered inside a navigator
 * harness and searched by role and text. The link launcher is mocked, so the mail test can read
 * the address it was given, and the locale is overridden per test and put back afterwards. The
 * licences page is rendered directly, with its own loading or with a loader passed in to act out a
 * missing file and a failed load.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideLocaleForTests, type SupportedLocale } from '../../platform/locale';
import { Global } from '../../global';
import { packageInfo } from '../../platform/package_info';
import { InstallState } from '../../platform/pwa';
import { AboutPage } from './about_page';
import { licenceTexts, LicencesPage } from './licences_page';
import { renderWithNavigator } from '../../testing/navigator_harness';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns must be hoisted too; a
 * plain const would not be set yet when the factory runs.
 */
const launcher = vi.hoisted(() => ({ launchUrl: vi.fn(() => Promise.resolve(true)) }));
vi.mock('../../platform/url_launcher', () => launcher);

// Done once at module load, before any test renders AboutPage, which asks for InstallState through
// useViewModel.
Global.registry.register(InstallState, () => new InstallState(() => false));

/**
 * The locale is set before rendering, so the first draw already uses it; act flushes the updates
 * that the push causes before the view is returned.
 */
function openAbout(locale: SupportedLocale) {
  overrideLocaleForTests(locale);
  const view = renderWithNavigator();
  act(() => {
    void view.navigator.push(<AboutPage />);
  });
  return view;
}

// Clearing drops the recorded calls but keeps the launcher's implementation, which still resolves
// true.
beforeEach(() => vi.clearAllMocks());
afterEach(() => overrideLocaleForTests(null));

describe('AboutPage', () => {
  it.each<[SupportedLocale, string, string, string]>([
    ['zh', '关于我们', '版本：', '联系我们：'],
    ['en', 'About us', 'Ver：', 'Contact us：'],
  ])(
    'in %s shows the title, the version once read and the contact row',
    async (locale, title, ver, contact) => {
      openAbout(locale);
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      // The version arrives through a promise, so the first draw holds the bare label; only the
      // awaited query below sees label and version joined in one text.
      expect(screen.getByText(ver, { exact: true })).toBeInTheDocument();
      expect(await screen.findByText(`${ver}${packageInfo.version}`)).toBeInTheDocument();
      expect(screen.getByText(contact)).toBeInTheDocument();
      // The page's fallback also has the role img but no src, so this proves that the real picture
      // is drawn.
      expect(screen.getByRole('img')).toHaveAttribute('src', 'assets/icon/icon-300.png');
    },
  );

  it.each<[SupportedLocale, boolean]>([
    ['zh', true],
    ['zh-Hant-TW', true],
    ['en', false],
  ])('in %s the group-chat row is shown: %s', (locale, shown) => {
    openAbout(locale);
    expect(screen.queryByText('QQ群：暂未开放') !== null).toBe(shown);
  });

  it('opens a mail link to the contact address', () => {
    openAbout('en');
    fireEvent.click(screen.getByRole('button', { name: /@/ }));
    // The pattern asks for exactly one @ with text on both sides, without spelling out the
    // address.
    expect(launcher.launchUrl).toHaveBeenCalledWith(expect.stringMatching(/^mailto:[^@]+@[^@]+$/));
  });

  it('pushes the licences page', async () => {
    const { navigator } = openAbout('en');
    fireEvent.click(screen.getByRole('button', { name: 'Licences' }));
    expect(await screen.findByRole('heading', { name: 'Licences' })).toBeInTheDocument();
    // Two entries: the about page is still there beneath the licences page.
    expect(navigator.entries).toHaveLength(2);
  });
});

describe('LicencesPage', () => {
  it('shows the notices rendered at build time: headings, tables, each licence as prose', async () => {
    renderWithNavigator(<LicencesPage texts={licenceTexts.en} />);
    // The page's own title stays its one top heading.
    expect(
      await screen.findByRole('heading', { name: 'Third-party notices', level: 2 }),
    ).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Licences');
    expect(screen.getByRole('cell', { name: 'phaser' })).toBeInTheDocument();
    // The licence's hard line breaks are gone: one paragraph reads on.
    expect(
      screen.getByText(
        /^Permission is hereby granted, free of charge, to any person obtaining a copy of this software/,
      ),
    ).toBeInTheDocument();
    // The selector matches either element, so neither preformatted text nor a link may appear.
    expect(document.querySelector('pre, a')).toBeNull();
    expect(screen.getByRole('main')).toHaveAttribute('tabindex', '0');
  });

  // A loader that resolves to null and one that rejects must end in the same text.
  it.each([
    ['no notices file', () => Promise.resolve(null)],
    ['a failed load', () => Promise.reject(new Error('offline'))],
  ])('says so for %s', async (_n, load) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderWithNavigator(<LicencesPage texts={licenceTexts.zh} load={load} />);
    expect(await screen.findByText('暂无许可说明')).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
