/** A query parameter map, in the order sent; null and undefined values are left out. */
type HttpParams = object;

/** One request as the hooks see it; the request hook may change its headers. */
export interface HttpRequestConfig {
  method: 'GET' | 'POST' | 'PUT';
  /** A path appended to the client's base URL, or a whole URL. */
  url: string;
  params?: HttpParams;
  /** Sent as the JSON body. */
  data?: unknown;
  headers: Headers;
  /** Milliseconds for the whole exchange; 0 waits for good. */
  timeout: number;
  signal?: AbortSignal;
  /** The operation reads no envelope: a body that is not a JSON object completes the request too. */
  anyBody?: boolean;
}

export interface HttpResponse<T = unknown> {
  /** The body decoded from JSON, or its text when it is not JSON ("" when empty). */
  data: T;
  status: number;
  headers: Headers;
  /** The config the request was sent with, the same object the request hook was given. */
  config: HttpRequestConfig;
}

/** The failure codes, named as the common HTTP clients name them. */
export type HttpErrorCode =
  'ECONNABORTED' | 'ERR_CANCELED' | 'ERR_NETWORK' | 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE';

/** A request that failed: no answer, a time-out, a status outside 200–299, or a body a hook refused. */
export class HttpError extends Error {
  override name = 'HttpError';
  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly config: HttpRequestConfig,
    readonly response?: HttpResponse,
  ) {
    super(message);
  }
}

/** Hooks around every request of a client: headers before it, checks after it, and its failure. */
export interface HttpHooks {
  onRequest(config: HttpRequestConfig): Promise<HttpRequestConfig>;
  onResponse(response: HttpResponse): Promise<HttpResponse>;
  onError(error: unknown): Promise<never>;
}

export interface HttpClientOptions {
  baseURL?: string;
  /** Milliseconds; 0 or absent waits for good. */
  timeout?: number;
  hooks?: HttpHooks;
}

export interface HttpCallOptions {
  params?: HttpParams;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  anyBody?: boolean;
}

// Percent-encoding with the few characters left readable that query strings commonly keep.
function encodeParam(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');
}

function paramText(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The query of `params` in their order: null and undefined left out, lists as "key[]" entries. */
function queryText(params: HttpParams): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      for (const item of value) {
        if (item !== null && item !== undefined)
          parts.push(`${encodeParam(`${key}[]`)}=${encodeParam(paramText(item))}`);
      }
    } else {
      parts.push(`${encodeParam(key)}=${encodeParam(paramText(value))}`);
    }
  }
  return parts.join('&');
}

function fullUrl(baseURL: string | undefined, url: string, params: HttpParams | undefined): string {
  const joined =
    baseURL && !/^[a-z][a-z\d+\-.]*:\/\//i.test(url)
      ? `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`
      : url;
  const query = params ? queryText(params) : '';
  if (query === '') return joined;
  const bare = joined.split('#')[0] ?? joined;
  return bare + (bare.includes('?') ? '&' : '?') + query;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The body decoded from JSON where it is JSON, else its text, as a lenient client reads it. */
function decode(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * A small client on the platform's `fetch`: base URL, query parameters, JSON bodies, a time-out for
 * the whole exchange and optional hooks. Bodies are read as text and decoded where they are JSON.
 */
export class HttpClient {
  constructor(readonly options: HttpClientOptions = {}) {}

  get<T = unknown>(url: string, options: HttpCallOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ method: 'GET', url, ...options });
  }

  post<T = unknown>(url: string, data?: unknown, options: HttpCallOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ method: 'POST', url, data, ...options });
  }

  put<T = unknown>(url: string, data?: unknown, options: HttpCallOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ method: 'PUT', url, data, ...options });
  }

  async request<T = unknown>(
    call: HttpCallOptions & { method: HttpRequestConfig['method']; url: string; data?: unknown },
  ): Promise<HttpResponse<T>> {
    const { hooks } = this.options;
    let config: HttpRequestConfig = {
      method: call.method,
      url: call.url,
      params: call.params,
      data: call.data,
      headers: new Headers(call.headers),
      timeout: this.options.timeout ?? 0,
      signal: call.signal,
      anyBody: call.anyBody,
    };
    if (!hooks) return (await this._send(config)) as HttpResponse<T>;
    let response: HttpResponse;
    try {
      config = await hooks.onRequest(config);
      response = await this._send(config);
    } catch (error) {
      return hooks.onError(error);
    }
    // The response hook reports its own failures.
    return (await hooks.onResponse(response)) as HttpResponse<T>;
  }

  private async _send(config: HttpRequestConfig): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      config.timeout > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, config.timeout)
        : undefined;
    const cancel = () => controller.abort();
    config.signal?.addEventListener('abort', cancel);
    const hasBody = config.method !== 'GET' && config.data !== undefined;
    if (hasBody && !config.headers.has('Content-Type')) {
      config.headers.set('Content-Type', 'application/json');
    }
    try {
      if (config.signal?.aborted) throw new HttpError('canceled', 'ERR_CANCELED', config);
      let answer: Response;
      let text: string;
      try {
        answer = await fetch(
          fullUrl(this.options.baseURL, config.url, config.method === 'GET' ? config.params : undefined),
          {
            method: config.method,
            headers: config.headers,
            body: hasBody ? JSON.stringify(config.data) : undefined,
            signal: controller.signal,
          },
        );
        text = await answer.text();
      } catch (error) {
        if (timedOut) throw new HttpError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config);
        if (controller.signal.aborted) throw new HttpError('canceled', 'ERR_CANCELED', config);
        throw new HttpError(`Network Error (${errorName(error)})`, 'ERR_NETWORK', config);
      }
      const response: HttpResponse = {
        data: decode(text),
        status: answer.status,
        headers: answer.headers,
        config,
      };
      if (answer.status < 200 || answer.status > 299) {
        const code = answer.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE';
        throw new HttpError(`Request failed with status code ${answer.status}`, code, config, response);
      }
      return response;
    } finally {
      clearTimeout(timer);
      config.signal?.removeEventListener('abort', cancel);
    }
  }
}
