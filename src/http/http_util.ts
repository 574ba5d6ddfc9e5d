import { Constant } from '../constant';
import { logLine } from '../platform/log';

// The configured HTTP client: base address, query, a 10 s connect time-out, a 20 s deadline for
// the whole response, and interceptors.

export interface HttpRequestOptions {
  url: URL;
  method: 'GET';
}

export interface HttpResponse {
  status: number;
  contentType: string;
  /** The decoded JSON value, the text of a non-JSON body, or null for an empty JSON body. */
  data: unknown;
}

export interface Interceptor {
  onRequest(options: HttpRequestOptions): HttpRequestOptions;
  onResponse(response: HttpResponse): HttpResponse;
  onError(error: Error): Error;
}

export class HttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Logs any status other than 200; passes everything on. */
export const GlobalInterceptor: Interceptor = {
  onRequest: (options) => options,
  onResponse: (response) => {
    if (response.status !== 200) logLine(String(response.status));
    return response;
  },
  onError: (error) => error,
};

/** Passes everything on unchanged. */
export const LogInterceptor: Interceptor = {
  onRequest: (options) => options,
  onResponse: (response) => response,
  onError: (error) => error,
};

export interface HttpClientConfig {
  baseUrl: string;
  connectTimeoutMs: number;
  /** The whole response, body included, counted from the request's start. */
  responseTimeoutMs: number;
  interceptors: readonly Interceptor[];
  fetch?: (url: string, init?: RequestInit) => Promise<Response>;
}

export type QueryValue = string | number;

function isJsonType(contentType: string): boolean {
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

export class HttpClient {
  constructor(private readonly _config: HttpClientConfig) {}

  /** GET `path` relative to the base address, with query parameters in the given order. */
  async get(path: string, query: readonly [string, QueryValue][] = []): Promise<unknown> {
    const interceptors = this._config.interceptors;
    try {
      const url = new URL(path, this._config.baseUrl);
      for (const [key, value] of query) url.searchParams.append(key, String(value));
      let options: HttpRequestOptions = { url, method: 'GET' };
      for (const interceptor of interceptors) options = interceptor.onRequest(options);

      let response = await this._fetch(options);
      for (const interceptor of interceptors) response = interceptor.onResponse(response);
      if (response.status < 200 || response.status > 299) {
        throw new HttpError(`HTTP ${response.status} for ${options.url.pathname}`, response.status);
      }
      return response.data;
    } catch (caught) {
      let error = caught instanceof Error ? caught : new Error(String(caught));
      for (const interceptor of interceptors) error = interceptor.onError(error);
      throw error;
    }
  }

  private async _fetch(options: HttpRequestOptions): Promise<HttpResponse> {
    const doFetch = this._config.fetch ?? globalThis.fetch.bind(globalThis);
    const controller = new AbortController();
    const { pathname } = options.url;
    let expired: string | null = null;
    const expire = (what: string) => {
      expired ??= what;
      controller.abort();
    };
    // Connecting ends when the headers arrive; a server that then stalls mid-body is cut off by
    // the deadline of the whole response, so no page waits on it for ever.
    const connectTimer = setTimeout(
      () => expire(`connect time-out for ${pathname}`),
      this._config.connectTimeoutMs,
    );
    const responseTimer = setTimeout(
      () => expire(`response time-out for ${pathname}`),
      this._config.responseTimeoutMs,
    );
    try {
      const raw = await doFetch(options.url.href, {
        method: options.method,
        signal: controller.signal,
      });
      clearTimeout(connectTimer);
      const contentType = raw.headers.get('content-type') ?? '';
      const text = await raw.text();
      let data: unknown = text;
      if (isJsonType(contentType)) data = text.trim() === '' ? null : (JSON.parse(text) as unknown);
      return { status: raw.status, contentType, data };
    } catch (error) {
      if (expired !== null) throw new HttpError(expired);
      throw error;
    } finally {
      clearTimeout(connectTimer);
      clearTimeout(responseTimer);
    }
  }
}

export const HttpUtil = {
  connectTimeoutMs: 10_000,
  responseTimeoutMs: 20_000,

  /** A new client with the app's configuration; clients are not shared. */
  request(): HttpClient {
    return new HttpClient({
      baseUrl: Constant.contentBaseUrl,
      connectTimeoutMs: HttpUtil.connectTimeoutMs,
      responseTimeoutMs: HttpUtil.responseTimeoutMs,
      interceptors: [GlobalInterceptor, LogInterceptor],
    });
  },
};
