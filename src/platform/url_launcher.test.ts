import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchUrl, launchableUrl } from './url_launcher';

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
    expect(launchableUrl(address, 'http://127.0.0.1:8080/') !== null).toBe(openable);
  });
});

describe('launchUrl', () => {
  afterEach(() => vi.restoreAllMocks());

  it('never opens a refused scheme', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await launchUrl('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens web pages in a new browsing context without opener', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await launchUrl('https://example.com/x')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/x', '_blank', 'noopener,noreferrer');
  });
});
