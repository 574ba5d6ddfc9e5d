import { safeUrl } from '../http/safe_url';
import { logError } from './log';
import { recordEvent } from './probe';

export interface LauncherBindings {
  /** A new, blank browsing context, or null when the browser refused to open one. */
  openBlank: () => Window | null;
  /** Hands a mail link to the mail app. */
  openMail: (href: string) => void;
  /** What relative addresses resolve against. */
  base: () => string | undefined;
}

const browserBindings: LauncherBindings = {
  openBlank: () => window.open('', '_blank'),
  openMail: (href) => {
    window.location.href = href;
  },
  base: () => (typeof location !== 'undefined' ? location.href : undefined),
};

/** The address to open: a web page (the one http(s) rule) or a mail link; null otherwise. */
export function launchableUrl(address: string, base?: string): URL | null {
  const web = safeUrl(address, base);
  if (web) return web;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'mailto:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * Opens a web page or mail link outside the app, and resolves true only when something was
 * opened. Anything but http:, https: and mailto: is refused and logged, never opened; a page
 * the browser would not open (a blocked pop-up) resolves false.
 */
export function launchUrl(
  address: string,
  bindings: LauncherBindings = browserBindings,
): Promise<boolean> {
  const url = launchableUrl(address, bindings.base());
  if (!url) {
    logError(`refused to open ${JSON.stringify(address)}`, 'url launcher');
    return Promise.resolve(false);
  }
  if (url.protocol === 'mailto:') {
    recordEvent({ kind: 'launch', url: url.href });
    bindings.openMail(url.href);
    return Promise.resolve(true);
  }
  // A page opened with `noopener` is never handed back, so whether it opened cannot be told.
  // Open a blank one instead, cut it off from us, then send it to the address.
  const opened = bindings.openBlank();
  if (!opened) {
    logError(`the browser did not open ${url.href}`, 'url launcher');
    return Promise.resolve(false);
  }
  try {
    opened.opener = null;
    opened.location.replace(url.href);
  } catch (error) {
    logError(error, 'url launcher');
    opened.close();
    return Promise.resolve(false);
  }
  recordEvent({ kind: 'launch', url: url.href });
  return Promise.resolve(true);
}
