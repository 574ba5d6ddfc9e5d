import { logError } from './log';
import { recordEvent } from './probe';

const openable = new Set(['http:', 'https:', 'mailto:']);

/** The address to open, or null when it is not a web page or mail link. */
export function launchableUrl(address: string, base?: string): URL | null {
  if (address.trim() === '') return null;
  try {
    const url = new URL(address, base);
    return openable.has(url.protocol) ? url : null;
  } catch {
    return null;
  }
}

/**
 * Opens a web page or mail link outside the app. Anything but http:, https: and mailto: is
 * refused and logged, never opened. Resolves false when nothing was opened.
 */
export function launchUrl(address: string): Promise<boolean> {
  const url = launchableUrl(address, typeof location !== 'undefined' ? location.href : undefined);
  if (!url) {
    logError(`refused to open ${JSON.stringify(address)}`, 'url launcher');
    return Promise.resolve(false);
  }
  recordEvent({ kind: 'launch', url: url.href });
  if (url.protocol === 'mailto:') {
    window.location.href = url.href;
    return Promise.resolve(true);
  }
  const opened = window.open(url.href, '_blank', 'noopener,noreferrer');
  // With noopener the browser returns null even when it opened the page.
  return Promise.resolve(opened !== undefined);
}
