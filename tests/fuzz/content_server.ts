// The browser side of content fuzzing: a test server for the two content endpoints on our own
// origin, and what a page must never do with what it is sent.
import type { Page, Route } from '@playwright/test';
import { corpusOf, htmlMarker, pwnedFlag, type CorpusEntry } from './content_corpus';
import { appendRunTally, readRunTally } from './request_tally';

// Runs in the page before the app: every uncaught error and unhandled rejection is kept.
function catchUncaught(): void {
  const errors: string[] = [];
  (window as unknown as { __fuzzErrors: string[] }).__fuzzErrors = errors;
  window.addEventListener('error', (event) => errors.push(String(event.message)));
  window.addEventListener('unhandledrejection', (event) => errors.push(String(event.reason)));
}

export interface Server {
  /** The answer the next request of that endpoint gets. */
  museum: CorpusEntry | string;
  gallery: CorpusEntry | string;
  served: { museum: number; gallery: number };
  galleryPaths: string[];
}

const noBodyStatuses = new Set([204, 205, 304]);

async function answer(route: Route, reply: CorpusEntry | string): Promise<void> {
  if (typeof reply === 'string') {
    await route.fulfill({ status: 200, contentType: 'application/json', body: reply });
    return;
  }
  await route.fulfill({
    status: reply.status,
    headers: reply.contentType === '' ? {} : { 'content-type': reply.contentType },
    body: noBodyStatuses.has(reply.status) ? '' : reply.body,
  });
}

/** Serves the two content endpoints from the corpus; everything else comes from our server. */
async function fuzzServer(page: Page): Promise<Server> {
  const server: Server = {
    museum: '{"list":[]}',
    gallery: '{"list":[]}',
    served: { museum: 0, gallery: 0 },
    galleryPaths: [],
  };
  await page.route(/\/api\/[^?#]*\/data\.json$/, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname.endsWith('/api/gallery/data.json')) {
      server.served.museum++;
      await answer(route, server.museum);
    } else {
      server.served.gallery++;
      server.galleryPaths.push(pathname);
      await answer(route, server.gallery);
    }
  });
  return server;
}

export interface Findings {
  errors: string[];
  html: number;
  pwned: boolean;
}

export async function findings(page: Page, pageErrors: string[]): Promise<Findings> {
  const inPage = await page.evaluate(
    ({ marker, flag }) => ({
      errors: (window as unknown as { __fuzzErrors: string[] }).__fuzzErrors,
      html: document.querySelectorAll(`[data-${marker}]`).length,
      pwned: flag in window,
    }),
    { marker: htmlMarker, flag: pwnedFlag },
  );
  return { ...inPage, errors: [...pageErrors, ...inPage.errors] };
}

export async function setUp(page: Page): Promise<{ server: Server; pageErrors: string[] }> {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.addInitScript(catchUncaught);
  const server = await fuzzServer(page);
  return { server, pageErrors };
}

/** The texts a list body holds, as sent (null when the body is not one). */
export function sentList(entry: CorpusEntry): Record<string, unknown>[] | null {
  if (entry.outcome !== 'shown') return null;
  return (JSON.parse(entry.body.replace(/^\uFEFF/, '')) as { list: Record<string, unknown>[] })
    .list;
}

export const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

interface PartTally {
  page: string;
  entries: number;
  errors: number;
  html: number;
  pwned: boolean;
}

/** Prints one part's figure and keeps it for the run's total. */
export function report(pageName: string, part: string, entries: number, faults: Findings): void {
  const tally: PartTally = {
    page: pageName,
    entries,
    errors: faults.errors.length,
    html: faults.html,
    pwned: faults.pwned,
  };
  appendRunTally('content', tally);
  console.log(
    `content fuzz (${pageName}, part ${part}): ${entries} bodies, ${tally.errors} uncaught ` +
      `errors, ${tally.html} rendered as HTML${tally.pwned ? ', a hostile script RAN' : ''}`,
  );
}

// The parts run on several workers; the last worker to finish prints the whole run's figure.
export function printContentTotal(): void {
  const parts = readRunTally<PartTally>('content');
  const count = (pageName: string) =>
    parts.filter((p) => p.page === pageName).reduce((n, p) => n + p.entries, 0);
  const errors = parts.reduce((n, p) => n + p.errors, 0);
  const html = parts.reduce((n, p) => n + p.html, 0);
  console.log(
    `content fuzz (pages, this run so far): museum page ${count('museum page')}/` +
      `${corpusOf('museum').length} bodies, gallery page ${count('gallery page')}/` +
      `${corpusOf('gallery').length}, practice page ${count('practice page')}/` +
      `${corpusOf('gallery').length}; ${errors} uncaught errors, ${html} rendered as HTML` +
      (parts.some((p) => p.pwned) ? ', a hostile script RAN' : ''),
  );
}
