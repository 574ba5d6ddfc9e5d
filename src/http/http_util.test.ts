import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalInterceptor, HttpClient, LogInterceptor } from './http_util';

function respond(body: string, status = 200, contentType = 'application/json') {
  return vi.fn((_url: string, _init?: RequestInit) =>
    Promise.resolve(new Response(body, { status, headers: { 'content-type': contentType } })),
  );
}

function client(
  fetch: (url: string, init?: RequestInit) => Promise<Response>,
  connectTimeoutMs = 10_000,
  responseTimeoutMs = 20_000,
) {
  return new HttpClient({
    baseUrl: 'http://content.test/base/',
    connectTimeoutMs,
    responseTimeoutMs,
    interceptors: [GlobalInterceptor, LogInterceptor],
    fetch,
  });
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HttpClient', () => {
  it('resolves paths against the base and appends the query in order', async () => {
    const fetch = respond('{"errcode":0}');
    await client(fetch).get('app/data.json', [
      ['version_id', '1.0.0'],
      ['OS', 1],
    ]);
    expect(fetch.mock.calls[0][0]).toBe(
      'http://content.test/base/app/data.json?version_id=1.0.0&OS=1',
    );
  });

  it.each([
    ['application/json', '{"list":[]}', { list: [] }],
    ['application/json; charset=utf-8', '{"a":1}', { a: 1 }],
    ['text/json', '{"a":1}', { a: 1 }],
    ['application/vnd.tinkerly+json', '{"a":1}', { a: 1 }],
    ['application/json', '', null],
    ['text/plain', '{"a":1}', '{"a":1}'],
    ['text/plain', '', ''],
  ])('a %s body %j is decoded as %j', async (type, body, expected) => {
    await expect(client(respond(body, 200, type)).get('x')).resolves.toEqual(expected);
  });

  it('logs a 2xx other than 200 and still succeeds', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(client(respond('{"a":1}', 203)).get('x')).resolves.toEqual({ a: 1 });
    expect(log).toHaveBeenCalledWith('203');
  });

  it('fails on a status outside 2xx, after logging it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(client(respond('{}', 404)).get('api/x/data.json')).rejects.toThrow(/HTTP 404/);
    expect(log).toHaveBeenCalledWith('404');
  });

  it('gives up connecting after the connect time-out', async () => {
    vi.useFakeTimers();
    const fetch = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        }),
    );
    const pending = client(fetch, 10_000).get('x');
    const outcome = expect(pending).rejects.toThrow(/connect time-out/);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(fetch.mock.calls[0][1]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it('keeps waiting for a body after the headers, up to 20 s in all', async () => {
    vi.useFakeTimers();
    // Headers at 9 s, then a body that never ends unless the request is aborted.
    const fetch = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((resolve) => {
          setTimeout(() => {
            const body = new ReadableStream<Uint8Array>({
              start(controller) {
                controller.enqueue(new TextEncoder().encode('{"list":'));
                init?.signal?.addEventListener('abort', () =>
                  controller.error(new DOMException('aborted', 'AbortError')),
                );
              },
            });
            resolve(new Response(body, { headers: { 'content-type': 'application/json' } }));
          }, 9_000);
        }),
    );
    const pending = client(fetch).get('api/x/data.json');
    const outcome = expect(pending).rejects.toThrow('response time-out for /base/api/x/data.json');
    // The connect time-out has stopped with the headers.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(fetch.mock.calls[0][1]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it('passes a failed connection to the caller', async () => {
    const fetch = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(client(fetch).get('x')).rejects.toThrow('Failed to fetch');
  });

  it('fails on a JSON-labelled body that is not JSON', async () => {
    await expect(client(respond('<html>')).get('x')).rejects.toThrow();
  });
});
