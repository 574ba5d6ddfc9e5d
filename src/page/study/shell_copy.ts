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
