/*
 * Checks which addresses may leave the app and what becomes of the window opened for them. The
 * first table judges addresses alone; the later tests take one through the whole launch against a
 * fake browser. A web page goes by way of a blank window that is then sent on, so the fake can
 * open that window, refuse it, or throw when it is sent on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchUrl, launchableUrl, type LauncherBindings } from './url_launcher';

describe('launchableUrl', () => {
  it.each([
    ['https://example.com/app.apk', true],
    ['http://example.com/', true],
    ['mailto:hello@tinkerly.app', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['weixin://dl/chat', false],
    ['', false],
  ])('%s openable: %s', (address, openable) => {
    // Null stands for refused; the table compares only that, not the URL returned.
    expect(launchableUrl(address, 'http://127.0.0.1:8080/') !== null).toBe(openable);
  });
});

/** A browser whose pop-ups open (a window that records where it is sent) or are blocked. */
function browser(popups: 'open' | 'blocked' | 'throwing') {
  const sentTo: string[] = [];
  // `opener` starts as an object, so finding null later proves that the launch cleared it.
  const blank = {
    opener: {} as unknown,
    location: {
      replace: (href: string) => {
        // Thrown before the address is noted, so `sentTo` stays empty in this mode.
        if (popups === 'throwing') throw new Error('SecurityError');
        sentTo.push(href);
      },
    },
    close: vi.fn(),
  };
  const bindings: LauncherBindings = {
    openBlank: vi.fn(() => (popups === 'blocked' ? null : (blank as unknown as Window))),
    openMail: vi.fn(),
    base: () => 'http://127.0.0.1:8080/',
  };
  return { bindings, blank, sentTo };
}

describe('launchUrl', () => {
  // Puts the real `console.error` back, which a spy would otherwise keep replaced for the tests
  // that follow.
  afterEach(() => vi.restoreAllMocks());

  it('never opens a refused scheme', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { bindings } = browser('open');
    expect(await launchUrl('javascript:alert(1)', bindings)).toBe(false);
    expect(bindings.openBlank).not.toHaveBeenCalled();
    expect(bindings.openMail).not.toHaveBeenCalled();
  });

  it('opens a web page cut off from the app, and says it did', async () => {
    const { bindings, blank, sentTo } = browser('open');
    expect(await launchUrl('app/download.html', bindings)).toBe(true);
    // The relative address is resolved against the fake's `base()` before the window is sent to
    // it.
    expect(sentTo).toEqual(['http://127.0.0.1:8080/app/download.html']);
    expect(blank.opener).toBeNull();
  });

  it.each([
    ['the pop-up is blocked', 'blocked' as const],
    ['the new page cannot be sent on', 'throwing' as const],
  ])('resolves false when %s, and logs it', async (_case, popups) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { bindings, blank } = browser(popups);
    expect(await launchUrl('https://example.com/app.apk', bindings)).toBe(false);
    expect(error).toHaveBeenCalled();
    // Only the throwing case has a window to close, or a blank page would stay behind; a blocked
    // pop-up gives null.
    if (popups === 'throwing') expect(blank.close).toHaveBeenCalled();
  });

  it('hands a mail link to the mail app', async () => {
    // With pop-ups blocked, a mail link that went by way of a blank window would resolve false.
    const { bindings } = browser('blocked');
    expect(await launchUrl('mailto:hello@tinkerly.app', bindings)).toBe(true);
    expect(bindings.openMail).toHaveBeenCalledWith('mailto:hello@tinkerly.app');
    expect(bindings.openBlank).not.toHaveBeenCalled();
  });
});
