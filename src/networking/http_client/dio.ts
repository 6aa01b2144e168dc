/**
 * A small HTTP client over `fetch` with request and response interceptors: replies are read as JSON, a status
 * outside 200-299 fails without reading the body, and every failure surfaces as `DioException` (an error thrown
 * by an interceptor becomes its `cause`).
 */
export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface DioRequestOptions {
  method: HttpMethod;
  /** A path under the base URL ("/video/api/v1/info/list") or an absolute URL. */
  path: string;
  query?: Readonly<Record<string, string>>;
  headers: Record<string, string>;
  /** A JSON value, or a multipart form. Never sent with GET. */
  body?: unknown;
  /** "stream": the body is left unread for the caller (downloads). */
  responseType: 'json' | 'stream';
  signal?: AbortSignal;
}

export interface DioResponse {
  readonly status: number;
  readonly headers: Headers;
  /** The parsed JSON body, or after the interceptors the unwrapped payload; for a stream, the body stream. */
  data: unknown;
  readonly request: DioRequestOptions;
  readonly url: string;
}

export interface Interceptor {
  onRequest?(options: DioRequestOptions): DioRequestOptions | Promise<DioRequestOptions>;
  onResponse?(response: DioResponse): DioResponse | Promise<DioResponse>;
}

export type DioExceptionType = 'timeout' | 'cancel' | 'connection' | 'badResponse' | 'badBody' | 'interceptor';

export class DioException extends Error {
  constructor(
    readonly type: DioExceptionType,
    message: string,
    readonly cause?: unknown,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'DioException';
  }
}

export interface DioOptions {
  baseUrl: string;
  fetch?: FetchLike;
  /** Ends a request that has not completed (or, for a stream, has delivered nothing) for this long. */
  timeoutMs?: number;
}

export const DEFAULT_TIMEOUT_MS = 30_000;

/** Joins the base URL and a path with exactly one slash; an absolute URL is taken as it is. */
export const joinUrl = (baseUrl: string, path: string): string => {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path;
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
};

/** A timer that aborts the request; `touch` restarts it (progress on a stream). */
class Deadline {
  readonly controller = new AbortController();
  #timer: ReturnType<typeof setTimeout> | null = null;
  timedOut = false;

  constructor(private readonly ms: number, outer?: AbortSignal) {
    if (outer) {
      if (outer.aborted) this.controller.abort();
      else outer.addEventListener('abort', () => this.controller.abort(), { once: true });
    }
    this.touch();
  }
  touch(): void {
    this.clear();
    this.#timer = setTimeout(() => { this.timedOut = true; this.controller.abort(); }, this.ms);
  }
  clear(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}

export class Dio {
  readonly interceptors: Interceptor[] = [];
  readonly baseUrl: string;
  readonly timeoutMs: number;
  readonly #fetch: FetchLike;

  constructor(options: DioOptions) {
    this.baseUrl = options.baseUrl;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** The full URL a request for this path and query goes to. */
  urlFor(path: string, query?: Readonly<Record<string, string>>): string {
    const url = joinUrl(this.baseUrl, path);
    const search = query && Object.keys(query).length > 0 ? new URLSearchParams(query).toString() : '';
    return search === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${search}`;
  }

  /** @throws DioException for every failure. */
  async request(input: DioRequestOptions): Promise<DioResponse> {
    let options = input;
    for (const interceptor of this.interceptors) {
      if (!interceptor.onRequest) continue;
      try {
        options = await interceptor.onRequest(options);
      } catch (error) {
        throw new DioException('interceptor', 'request interceptor failed', error);
      }
    }
    const url = this.urlFor(options.path, options.query);
    const deadline = new Deadline(this.timeoutMs, options.signal);
    let response: DioResponse;
    try {
      response = await this.#send(url, options, deadline);
    } finally {
      if (options.responseType === 'json') deadline.clear();
    }
    for (const interceptor of this.interceptors) {
      if (!interceptor.onResponse) continue;
      try {
        response = await interceptor.onResponse(response);
      } catch (error) {
        if (options.responseType === 'stream') await cancelStream(response.data);
        deadline.clear();
        throw new DioException('interceptor', 'response interceptor failed', error, response.status);
      }
    }
    return response;
  }

  async #send(url: string, options: DioRequestOptions, deadline: Deadline): Promise<DioResponse> {
    const headers: Record<string, string> = { ...options.headers };
    let body: BodyInit | undefined;
    if (options.method !== 'GET' && options.body !== undefined) {
      if (options.body instanceof FormData) body = options.body;
      else {
        body = JSON.stringify(options.body);
        headers['Content-Type'] = 'application/json';
      }
    }
    const failed = (error: unknown): DioException => {
      if (deadline.timedOut) return new DioException('timeout', 'request timed out', error);
      if (options.signal?.aborted) return new DioException('cancel', 'request cancelled', error);
      return new DioException('connection', 'request failed', error);
    };
    let reply: Response;
    try {
      const signal = deadline.controller.signal;
      reply = await Promise.race([this.#fetch(url, { method: options.method, headers, body, signal }), rejectOnAbort(signal)]);
    } catch (error) {
      deadline.clear();
      throw failed(error);
    }
    if (reply.status < 200 || reply.status > 299) {
      deadline.clear();
      await reply.body?.cancel().catch(() => {});
      throw new DioException('badResponse', `HTTP status ${reply.status}`, undefined, reply.status);
    }
    if (options.responseType === 'stream') {
      return { status: reply.status, headers: reply.headers, data: timedStream(reply, deadline), request: options, url };
    }
    let text: string;
    try {
      text = await Promise.race([reply.text(), rejectOnAbort(deadline.controller.signal)]);
    } catch (error) {
      await reply.body?.cancel().catch(() => {});
      throw failed(error);
    }
    let data: unknown = null;
    if (text.trim() !== '') {
      try {
        data = JSON.parse(text);
      } catch (error) {
        throw new DioException('badBody', 'reply is not JSON', error, reply.status);
      }
    }
    return { status: reply.status, headers: reply.headers, data, request: options, url };
  }
}

// A body that trickles forever must still end with the deadline, whatever the fetch does with the signal.
const rejectOnAbort = (signal: AbortSignal): Promise<never> => new Promise<never>((_, reject) => {
  if (signal.aborted) reject(new Error('aborted'));
  else signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
});

const cancelStream = async (data: unknown): Promise<void> => {
  if (data instanceof ReadableStream) await data.cancel().catch(() => {});
};

// Each chunk restarts the deadline, so a long download lives while data flows and a stalled one ends. The read
// races the abort itself: not every body stream errors when its request's signal fires.
const timedStream = (reply: Response, deadline: Deadline): ReadableStream<Uint8Array> => {
  const source = reply.body;
  if (!source) {
    deadline.clear();
    return new ReadableStream({ start: (controller) => controller.close() });
  }
  const reader = source.getReader();
  const signal = deadline.controller.signal;
  const aborted = new Promise<never>((_, reject) => {
    const stop = () => reject(new DioException(deadline.timedOut ? 'timeout' : 'cancel', 'download stopped'));
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
  });
  aborted.catch(() => {});
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const { done, value } = await Promise.race([reader.read(), aborted]);
        if (done) { deadline.clear(); controller.close(); return; }
        deadline.touch();
        controller.enqueue(value);
      } catch (error) {
        deadline.clear();
        await reader.cancel(error).catch(() => {});
        controller.error(error instanceof DioException ? error
          : deadline.timedOut ? new DioException('timeout', 'download stalled', error) : error);
      }
    },
    async cancel(reason) {
      deadline.clear();
      await reader.cancel(reason).catch(() => {});
    },
  });
};
