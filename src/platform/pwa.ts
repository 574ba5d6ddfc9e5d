// The installable, offline app: the service worker, its updates, and the browser's install prompt.
//
// Updates: a new build's service worker skips waiting and claims the open pages, but nothing is
// reloaded under a child's fingers; the page in use keeps its code, and the next start runs the
// new build. The one exception is a lazily loaded page of the old build that is gone from both
// the server and the cache (`vite:preloadError`): then the app reloads once, so nobody is stuck
// on a build that can no longer open its activities. A prompt would ask a child a question it
// cannot answer, and a parent is rarely there when it shows.
import { ChangeNotifier } from './change_notifier';
import { currentLanguageCode } from './locale';
import { logError } from './log';
import { pageSettled } from './when_settled';
import { appAssetPattern } from './pwa_cache_rules';
import { markWorkerSettled } from './worker_ready';

/** The browser's install offer (Chromium's `beforeinstallprompt`), kept until it is used. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

export type InstallOutcome = 'accepted' | 'dismissed' | 'unavailable';

/** Where the app runs, as far as adding it to the home screen goes. */
export type InstallPlatform = 'ios' | 'android' | 'other';

export function installPlatformOf(userAgent: string, maxTouchPoints: number): InstallPlatform {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  // iPadOS asks for desktop pages and says it is a Mac; only its touch screen tells.
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1) return 'ios';
  if (/Android/.test(userAgent)) return 'android';
  return 'other';
}

export class InstallState extends ChangeNotifier {
  private _prompt: InstallPromptEvent | null = null;
  private _installed = false;

  constructor(private readonly _standalone: () => boolean) {
    super();
  }

  /** True when the browser offers its own install dialog right now. */
  get canPrompt(): boolean {
    return this._prompt !== null && !this.installed;
  }

  /** Running from the home screen, or installed during this run. */
  get installed(): boolean {
    return this._installed || this._standalone();
  }

  offer(event: InstallPromptEvent): void {
    this._prompt = event;
    this.notifyListeners();
  }

  markInstalled(): void {
    this._installed = true;
    this._prompt = null;
    this.notifyListeners();
  }

  /** Shows the browser's install dialog; an offer can be used once. */
  async prompt(): Promise<InstallOutcome> {
    const offer = this._prompt;
    if (!offer) return 'unavailable';
    this._prompt = null;
    this.notifyListeners();
    try {
      await offer.prompt();
      const { outcome } = await offer.userChoice;
      if (outcome === 'accepted') this.markInstalled();
      return outcome;
    } catch (error) {
      logError(error, 'install prompt');
      return 'unavailable';
    }
  }
}

function standalone(): boolean {
  if (typeof window === 'undefined') return false;
  const fromIos = (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return fromIos || (window.matchMedia?.('(display-mode: standalone)').matches ?? false);
}

export const installState = new InstallState(standalone);

export function installPlatform(): InstallPlatform {
  return installPlatformOf(navigator.userAgent, navigator.maxTouchPoints ?? 0);
}

/**
 * Reloads once for a lazy chunk that failed to load, but not again for the same build within
 * this tab's session, so a chunk missing for another reason cannot loop the page.
 */
export function reloadOnceFor(
  build: string,
  session: Pick<Storage, 'getItem' | 'setItem'> | null,
  reload: () => void,
): boolean {
  const key = 'tinkerly-reloaded-for-build';
  try {
    if (session?.getItem(key) === build) return false;
    session?.setItem(key, build);
  } catch {
    // Without session storage, a reload is still better than a page that cannot open.
  }
  reload();
  return true;
}

function sessionStore(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

// An English UI gets the manifest with the English name (the link is read when installing).
function linkManifestForLanguage(): void {
  if (currentLanguageCode().startsWith('zh')) return;
  const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (link) link.href = new URL('manifest-en.webmanifest', document.baseURI).href;
}

/**
 * The app's own assets the precache leaves out, as the page fetched them before the worker took
 * over (the Study tiles in the size this phone shows): asked for again through the worker, which
 * keeps them (from the browser's HTTP cache, not the network) for the next start offline.
 */
export function assetsUsedBeforeControl(
  entries: readonly { name: string }[],
  origin: string,
): string[] {
  const urls = entries
    .map((entry) => entry.name)
    .filter((url) => URL.canParse(url) && new URL(url).origin === origin)
    .filter((url) => appAssetPattern.test(url));
  return [...new Set(urls)];
}

function keepAssetsUsedBeforeControl(): void {
  const urls = assetsUsedBeforeControl(performance.getEntriesByType('resource'), location.origin);
  for (const url of urls) void fetch(url).catch(() => undefined);
}

async function registerServiceWorker(): Promise<void> {
  const { Workbox } = await import('workbox-window');
  const workbox = new Workbox(new URL('sw.js', document.baseURI).href, { scope: './' });
  workbox.addEventListener('controlling', () => {
    markWorkerSettled();
    keepAssetsUsedBeforeControl();
  });
  const registration = await workbox.register();
  // A phone keeps the app open for days: look for a new build whenever it comes back.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void registration?.update().catch(() => {});
  });
}

let started = false;

/** Starts the offline support and the install offer; call once, after the root renders. */
export function startPwa(): void {
  if (started || typeof window === 'undefined') return;
  started = true;
  window.addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault();
    installState.offer(event as InstallPromptEvent);
  });
  window.addEventListener('appinstalled', () => installState.markInstalled());
  window.addEventListener('vite:preloadError', (event) => {
    event.preventDefault();
    // This module's own address names the build: it is hashed.
    reloadOnceFor(import.meta.url, sessionStore(), () => window.location.reload());
  });
  linkManifestForLanguage();
  // Service workers need a secure context (https or localhost); plain LAN http goes without.
  if (!('serviceWorker' in navigator) || !window.isSecureContext) {
    markWorkerSettled();
    return;
  }
  const register = () =>
    void registerServiceWorker().catch((error) => {
      markWorkerSettled();
      logError(error, 'sw');
    });
  // After the first page has settled, so the precache download does not compete with start-up.
  void pageSettled().then(register);
}
