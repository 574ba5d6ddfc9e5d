// The Study tab the build drew into index.html (study_shell.tsx): one copy per UI language, each
// in a container of its own, beside the app's empty #root.

/**
 * Takes the copy in `language` for the app to adopt: the other copies go, and so does the mark
 * that hid them by the page's language. Null where the page has no copy in that language (the
 * development server draws none); then there are no copies left.
 */
export function takeShellCopy(document: Document, language: string): HTMLElement | null {
  const copies = [...document.querySelectorAll<HTMLElement>('[data-copy]')];
  const copy = copies.find((candidate) => candidate.dataset.copy === language) ?? null;
  for (const other of copies) if (other !== copy) other.remove();
  copy?.removeAttribute('data-copy');
  return copy;
}

/**
 * Once the app has adopted the copy, it is the app's root: it takes over the id of the empty
 * #root, so that "#root has content" still means the app has drawn.
 */
export function becomeRoot(document: Document, copy: HTMLElement): void {
  const empty = document.getElementById('root');
  if (empty && empty !== copy) empty.remove();
  copy.id = 'root';
}

/** Where the first page's inline script (shell_taps.js) keeps a tap on a tile of the copy. */
export interface ShellTaps {
  __tinkerlyShellTap?: number;
}

/**
 * The tile of the drawn copy tapped before the app took it over, by its place among the tiles;
 * given once, so the tap is answered once.
 */
export function takeShellTap(taps: ShellTaps): number | undefined {
  const tapped = peekShellTap(taps);
  delete taps.__tinkerlyShellTap;
  return tapped;
}

/** The tile tapped before the take-over, left to be taken. */
export function peekShellTap(taps: ShellTaps): number | undefined {
  const tapped = taps.__tinkerlyShellTap;
  return tapped !== undefined && tapped >= 0 ? tapped : undefined;
}
