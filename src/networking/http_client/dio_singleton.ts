import { Dio, type DioRequestOptions, type DioResponse, type FetchLike } from './dio';
import type { FileStore } from './file_store';
import { RestApiException } from './restapi_exception';

/** What the interceptors read at the moment each request is sent. */
export interface SessionSource {
  readonly sessionToken: string;
  readonly currentLocale: string | null;
}

export interface DioSingletonOptions {
  baseUrl: string;
  fetch?: FetchLike;
  timeoutMs?: number;
  /** Where the token and locale come from; without it requests go out signed out. */
  session?: SessionSource;
}

const SIGNED_OUT: SessionSource = { sessionToken: '', currentLocale: null };

/** Reports download progress in bytes; `total` is -1 when the server did not say. */
export type ProgressListener = (received: number, total: number) => void;

class EnvelopeFormatError extends Error {
  override name = 'EnvelopeFormatError';
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof ReadableStream);

/** The region part of a locale such as "en-GB"; the app's own "en" and "zh" have none. */
export const regionOf = (locale: string | null): string => {
  if (!locale) return '';
  const parts = locale.split(/[-_]/);
  return parts.length > 1 ? parts[parts.length - 1] : '';
};

/** Unwraps {"code", "msg", "data"}: 200 yields "data", any other code a `RestApiException`. */
export const unwrapEnvelope = (response: DioResponse): DioResponse => {
  const body = response.data;
  if (!isPlainObject(body)) return response;
  const code = body.code ?? -1;
  if (typeof code !== 'number' || !Number.isInteger(code)) throw new EnvelopeFormatError('"code" is not an integer');
  const msg = body.msg ?? '';
  if (typeof msg !== 'string') throw new EnvelopeFormatError('"msg" is not a text');
  if (code !== 200) throw new RestApiException(code);
  response.data = body.data ?? null;
  return response;
};

const originOf = (url: string): string | null => {
  try { return new URL(url).origin; } catch { return null; }
};

/** Builds the session-header interceptor for a client; the token goes only to the API's own origin. */
const sessionHeaders = (dio: Dio, source: SessionSource) => (options: DioRequestOptions): DioRequestOptions => {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(options.headers)) {
    const lower = name.toLowerCase();
    if (lower !== 'authorization' && lower !== 'accept-language') headers[name] = value;
  }
  const apiOrigin = originOf(dio.baseUrl);
  const ownOrigin = apiOrigin !== null && originOf(dio.urlFor(options.path)) === apiOrigin;
  if (ownOrigin) {
    const token = source.sessionToken;
    headers.Authorization = token === '' ? '' : `Bearer ${token}`;
  }
  headers['Accept-Language'] = regionOf(source.currentLocale);
  return { ...options, headers };
};

/**
 * Downloads `url` into `path` through `dio` (so the session headers apply, to the API's origin only). Bytes go
 * to a temporary file that is committed only once the transfer is complete; on any failure it is deleted.
 * @throws DioException for a transport failure, or the store's error.
 */
export const downloadFile = async (
  dio: Dio,
  url: string,
  path: string,
  store: FileStore,
  options: { onProgress?: ProgressListener; signal?: AbortSignal; accept?: (headers: Headers) => boolean } = {},
): Promise<DioResponse> => {
  const response = await dio.request({
    method: 'GET', path: url, headers: {}, responseType: 'stream', signal: options.signal,
  });
  const stream = response.data as ReadableStream<Uint8Array>;
  if (options.accept && !options.accept(response.headers)) {
    await stream.cancel().catch(() => {});
    throw new Error(`download refused: ${response.headers.get('content-type') ?? 'no content type'}`);
  }
  const declared = Number(response.headers.get('content-length') ?? '');
  const total = Number.isFinite(declared) && declared > 0 ? declared : -1;
  const sink = await store.openTemp(path).catch(async (error: unknown) => {
    await stream.cancel().catch(() => {});
    throw error;
  });
  const reader = stream.getReader();
  let received = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await sink.write(value);
      received += value.length;
      options.onProgress?.(received, total);
    }
    // A body shorter than its declared length was cut off, even when the connection closed cleanly.
    if (total !== -1 && received < total) throw new Error(`download cut off at ${received} of ${total} bytes`);
    await sink.commit();
  } catch (error) {
    await reader.cancel().catch(() => {});
    await sink.abort().catch(() => {});
    throw error;
  }
  return response;
};

/**
 * The app's configured HTTP client: the session headers on the way out, the envelope unwrapped on the way back.
 * The composition root builds the app's one; tests build their own with a fake `fetch` and session.
 */
export class DioSingleton {
  readonly dio: Dio;

  constructor(options: DioSingletonOptions) {
    this.dio = new Dio({ baseUrl: options.baseUrl, fetch: options.fetch, timeoutMs: options.timeoutMs });
    const source = options.session ?? SIGNED_OUT;
    this.dio.interceptors.push({ onRequest: sessionHeaders(this.dio, source), onResponse: unwrapEnvelope });
  }

  /** See `downloadFile`. */
  downloadFile(
    url: string, path: string, store: FileStore, options?: { onProgress?: ProgressListener; signal?: AbortSignal },
  ): Promise<DioResponse> {
    return downloadFile(this.dio, url, path, store, options);
  }
}
