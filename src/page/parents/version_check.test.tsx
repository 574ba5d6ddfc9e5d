/*
 * Runs checkVer against the real dialog, parent gate and navigator, with only the installed
 * version, the server's answer and the launcher replaced. Each test builds those with deps, starts
 * the check and then acts on what appears on screen. Failures are observed through a spy on
 * console.error, since checkVer and the dialog log them instead of throwing. The last group tests
 * downloadAddress alone, against a fixed base address.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../global';
import type { VersionInfo } from '../../http/content_schema';
import { TtsViewModel } from '../../modelview/tts_view_model';
import { overrideLocaleForTests } from '../../platform/locale';
import { checkVer, downloadAddress, type CheckVerDeps } from './version_check';
import { renderWithNavigator } from '../../testing/navigator_harness';

/**
 * The installed version is 1.0.3 in every test. The launched flag is what the launcher resolves
 * to, so false plays a launcher that could not open the address. The spies are returned beside d
 * so that tests can check their calls.
 */
function deps(answer: () => Promise<VersionInfo | null>, launched = true) {
  const launch = vi.fn((_address: string) => Promise.resolve(launched));
  const checkVersion = vi.fn((_version: string) => answer());
  const d: CheckVerDeps = { installedVersion: () => '1.0.3', checkVersion, launch };
  return { d, launch, checkVersion };
}

/**
 * Returns a function and not a promise, because deps wants something to call when the check asks.
 */
const offering =
  (version_id: string, download_url = 'https://tinkerly.app/download') =>
  () =>
    Promise.resolve({ errcode: 0, data: { version_id, download_url } });

// The gate's spoken prompt goes nowhere.
Global.registry.register(
  TtsViewModel,
  () => ({ speak: () => Promise.resolve() }) as unknown as TtsViewModel,
);

/** Answers the parent gate shown over the update dialog. */
async function passGate(): Promise<void> {
  const gate = await screen.findByRole('dialog', { name: '请确认是家长' });
  // Splitting on non-digits leaves the two factors, and filter drops the blank pieces at the ends.
  // A question such as "7 × 8 = ?" gives 7 and 8, so the keys pressed are 5 and then 6.
  const [a, b] = (within(gate).getByTestId('gate-question').textContent ?? '')
    .split(/\D+/)
    .filter(Boolean)
    .map(Number);
  for (const digit of String(a * b)) {
    fireEvent.click(within(gate).getByRole('button', { name: digit }));
  }
  // Later steps look for a single dialog by role, which would fail while the gate is still there
  // beside the update dialog.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '请确认是家长' })).toBeNull());
}

let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The tests find buttons and titles by their Chinese texts, so the locale must be fixed before
  // anything is drawn.
  overrideLocaleForTests('zh');
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  overrideLocaleForTests(null);
  vi.restoreAllMocks();
});

describe('checkVer', () => {
  it('asks with the installed version and offers a different one', async () => {
    const { navigator } = renderWithNavigator();
    // 1.0.2 is older than the installed 1.0.3 and is still offered: only equality counts.
    const { d, checkVersion } = deps(offering('1.0.2'));
    // Not awaited, because checkVer goes on to await the dialog it shows, and the test has to act
    // while that is open.
    void checkVer(navigator, d);
    expect(await screen.findByText('发现新的版本1.0.2')).toBeInTheDocument();
    expect(checkVersion).toHaveBeenCalledWith('1.0.3');
    expect(screen.getByRole('button', { name: '立即更新!' })).toBeInTheDocument();
  });

  it.each([
    ['the same version', offering('1.0.3')],
    [
      'errcode 1',
      () =>
        Promise.resolve({
          errcode: 1,
          data: { version_id: '2.0.0', download_url: 'https://x.test/' },
        }),
    ],
    ['data null', () => Promise.resolve({ errcode: 0, data: null })],
    ['an empty body', () => Promise.resolve(null)],
  ])('shows nothing for %s', async (_name, answer) => {
    const { navigator } = renderWithNavigator();
    // Here checkVer can be awaited: with no offer it returns before any dialog.
    await act(() => checkVer(navigator, deps(answer).d));
    expect(navigator.entries).toHaveLength(0);
    // Having nothing to offer is a normal outcome and must not reach the error log.
    expect(errors).not.toHaveBeenCalled();
  });

  it('logs a failed request or a bad body and shows nothing', async () => {
    const { navigator } = renderWithNavigator();
    const bad = () => Promise.reject(new Error('version information: unexpected body'));
    await act(() => checkVer(navigator, deps(bad).d));
    expect(navigator.entries).toHaveLength(0);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('unexpected body'));
  });

  it('opens the download address and stays open; cancel closes', async () => {
    const { navigator } = renderWithNavigator();
    const { d, launch } = deps(offering('2.0.0'));
    void checkVer(navigator, d);
    fireEvent.click(await screen.findByRole('button', { name: '立即更新!' }));
    await passGate();
    await waitFor(() => expect(launch).toHaveBeenCalledWith('https://tinkerly.app/download'));
    // Opening the page does not close the offer; only the cancel below empties the navigator.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(navigator.entries).toHaveLength(0));
  });

  it('asks the parent gate before opening anything: a dismissed gate opens nothing', async () => {
    const { navigator } = renderWithNavigator();
    const { d, launch } = deps(offering('2.0.0'));
    void checkVer(navigator, d);
    fireEvent.click(await screen.findByRole('button', { name: '立即更新!' }));
    expect(await screen.findByRole('dialog', { name: '请确认是家长' })).toBeInTheDocument();
    expect(launch).not.toHaveBeenCalled();
    // Pops the gate, which lies on top, so the one entry left is the update dialog.
    act(() => navigator.pop());
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    expect(launch).not.toHaveBeenCalled();
    expect(screen.getByText('发现新的版本2.0.0')).toBeInTheDocument();
  });

  it('logs "fail " and the address when the launcher fails, keeping the dialog', async () => {
    const { navigator } = renderWithNavigator();
    // With false the launcher is called but reports failure, which openDownload turns into the
    // logged error.
    const { d } = deps(offering('2.0.0'), false);
    void checkVer(navigator, d);
    fireEvent.click(await screen.findByRole('button', { name: '立即更新!' }));
    await passGate();
    await waitFor(() =>
      expect(errors).toHaveBeenCalledWith(
        expect.stringContaining('fail https://tinkerly.app/download'),
      ),
    );
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('never opens a download address that is not a web address', async () => {
    const { navigator } = renderWithNavigator();
    // downloadAddress gives null for this scheme, so openDownload throws before it reaches the
    // launcher. The log still carries the address as the server sent it.
    const { d, launch } = deps(offering('2.0.0', 'javascript:alert(1)'));
    void checkVer(navigator, d);
    fireEvent.click(await screen.findByRole('button', { name: '立即更新!' }));
    await passGate();
    await waitFor(() =>
      expect(errors).toHaveBeenCalledWith(expect.stringContaining('fail javascript:alert(1)')),
    );
    expect(launch).not.toHaveBeenCalled();
  });

  it('shows the dialog over the page on top when the answer comes late', async () => {
    const { navigator } = renderWithNavigator();
    let answer: (info: VersionInfo) => void = () => undefined;
    // The resolver is captured when checkVersion is called. checkVer gets that far before its
    // first await, so answer is already the real one when it is used below.
    const late = () => new Promise<VersionInfo>((resolve) => (answer = resolve));
    void checkVer(navigator, deps(late).d);
    act(() => {
      void navigator.push(<div>activity page</div>);
    });
    answer({ errcode: 0, data: { version_id: '2.0.0', download_url: 'https://x.test/' } });
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    // The page was pushed while the request was pending, so the dialog lies above it, and cancel
    // takes away the dialog alone.
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'dialog']);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(navigator.entries.map((e) => e.kind)).toEqual(['page']));
    expect(screen.getByText('activity page')).toBeVisible();
  });
});

describe('downloadAddress', () => {
  // Absolute http and https addresses come back unchanged, a relative one is resolved under the
  // base path, and other schemes give null.
  it.each([
    ['https://tinkerly.app/get.apk', 'https://tinkerly.app/get.apk'],
    ['http://192.168.1.2:8080/app/', 'http://192.168.1.2:8080/app/'],
    ['app/download.html', 'http://content.test/base/app/download.html'],
    ['mailto:a@b.c', null],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['intent://x#Intent;end', null],
    ['', null],
  ])('%s → %s', (address, expected) => {
    expect(downloadAddress(address, 'http://content.test/base/')).toBe(expected);
  });
});
