import { logError } from './log';

// Hands a file to the parent: the system share sheet where the browser can share files (so it
// can go to a chat or a drive), otherwise an ordinary download.

export type FileHandOver = 'shared' | 'downloaded' | 'cancelled';

export async function shareOrDownload(file: File): Promise<FileHandOver> {
  const data: ShareData = { files: [file], title: file.name };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // The parent closed the sheet: nothing to do. Any other refusal falls back to a download.
      if ((error as { name?: unknown }).name === 'AbortError') return 'cancelled';
      logError(error, 'share file');
    }
  }
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy by the next task.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
  return 'downloaded';
}
