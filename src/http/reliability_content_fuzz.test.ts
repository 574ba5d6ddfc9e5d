// The content endpoints over the generated corpus of bad answers: each one is an error for the
// caller, nothing, or a body of the right shape, never a crash or a half-read record.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { contentCorpus, type CorpusEntry, type Outcome } from '../../tests/fuzz/content_corpus';
import { API } from './api';

// Statuses whose responses carry no body at all.
const nullBodyStatuses = new Set([204, 205, 304]);

function serve(entry: CorpusEntry) {
  const fetch = vi.fn((_url: string, _init?: RequestInit) =>
    Promise.resolve(
      new Response(nullBodyStatuses.has(entry.status) ? null : entry.body, {
        status: entry.status,
        headers: entry.contentType === '' ? {} : { 'content-type': entry.contentType },
      }),
    ),
  );
  vi.stubGlobal('fetch', fetch);
}

type Read = { outcome: Outcome; list?: unknown[]; error?: unknown };

async function read(entry: CorpusEntry): Promise<Read> {
  serve(entry);
  try {
    const body = entry.kind === 'museum' ? await API.getMuseum() : await API.getGallery('animals');
    return body === null ? { outcome: 'empty' } : { outcome: 'shown', list: body.list };
  } catch (error) {
    return { outcome: 'rejected', error };
  }
}

const corpus = contentCorpus();
const tally = { rejected: 0, empty: 0, shown: 0, misread: 0 };

beforeAll(() => {
  // Every non-200 status is a diagnostic line; 300 of them say nothing here.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.unstubAllGlobals());

afterAll(() => {
  vi.restoreAllMocks();
  console.log(
    `content fuzz (endpoints): ${corpus.length} bodies, ${tally.misread} misread, ` +
      `${tally.rejected} rejected, ${tally.empty} empty, ${tally.shown} read`,
  );
});

describe('content endpoints over the fuzz corpus', () => {
  it('the corpus is large and covers both endpoints and every outcome', () => {
    expect(corpus.length).toBeGreaterThanOrEqual(200);
    for (const kind of ['museum', 'gallery'] as const) {
      for (const outcome of ['rejected', 'empty', 'shown'] as const) {
        expect(corpus.some((e) => e.kind === kind && e.outcome === outcome)).toBe(true);
      }
    }
  });

  it.each(corpus.map((entry) => [entry.id, entry] as const))('%s', async (_id, entry) => {
    const result = await read(entry);
    tally[result.outcome]++;
    if (result.outcome !== entry.outcome) tally.misread++;
    expect(result.outcome).toBe(entry.outcome);
    if (result.outcome === 'rejected') {
      // A proper error, so the page's error log can say what went wrong.
      expect(result.error).toBeInstanceOf(Error);
    }
    if (result.outcome === 'shown') {
      expect(result.list).toHaveLength(entry.listLength ?? 0);
      // Texts arrive as they were sent: never unescaped, trimmed or cut.
      const sent = (JSON.parse(entry.body.replace(/^\uFEFF/, '')) as { list: unknown[] }).list;
      result.list!.forEach((record, i) => expect(record).toMatchObject(sent[i] as object));
    }
    // A "__proto__" member stays the body's own business.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});
