import { logError } from './log';

// The site's share of the phone's storage, and the request that the browser keep it.

export interface StorageFigures {
  usage: number;
  quota: number;
}

/** What the site uses and what the browser grants it; null where the browser does not say. */
export async function estimateStorage(): Promise<StorageFigures | null> {
  try {
    const estimate = await navigator.storage?.estimate?.();
    if (!estimate || typeof estimate.usage !== 'number' || typeof estimate.quota !== 'number') {
      return null;
    }
    return { usage: estimate.usage, quota: estimate.quota };
  } catch (error) {
    logError(error, 'storage estimate');
    return null;
  }
}

/** Asks the browser not to evict the site's data; the answer is only logged. */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    const granted = (await navigator.storage?.persist?.()) ?? false;
    if (!granted) logError('persistent storage not granted', 'storage');
    return granted;
  } catch (error) {
    logError(error, 'storage persist');
    return false;
  }
}

/** "12 MB", "2 GB", "640 KB": one decimal under 10, none above. */
export function formatBytes(bytes: number): string {
  const units = ['B', 'KB', 'MB', 'GB', 'TB'];
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  const shown = value < 10 && unit > 0 ? value.toFixed(1).replace(/\.0$/, '') : Math.round(value);
  return `${shown} ${units[unit]}`;
}
