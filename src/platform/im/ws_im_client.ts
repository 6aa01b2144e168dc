/*
 * Carries messaging requests and pushed events over one WebSocket, and media over plain HTTP
 * beside it. A request opens the connection if needed, stores its resolver under a fresh id and
 * sends; the matching answer, a timeout or a lost socket then settles it. Losing the socket also
 * informs the status handlers and starts a retry timer, whose wait grows up to a limit. Uploads
 * and downloads do not touch the socket: an upload derives its address from the same url and sends
 * what setCredentials stored. Closing is final, and later requests answer with an error.
 */
import { ImClient } from './im_client';
import { ImCode, replyError, replyOk } from './im_codes';
import type { ImAnswerFrame, ImPush, ImPushFrame, ImReply, ImRequestFrame } from './im_protocol';
import type { ImTransport, TransportStatus, UploadedMedia } from './im_transport';
import type { V2TimValueCallback } from './im_types';
import { joinPath, type FileSystem } from '../file_system';

/** The part of a WebSocket the client uses; the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

export interface WsImClientOptions {
  /** "ws://host:port" of the messaging service. */
  url: string;
  /** Defaults to the browser's WebSocket. */
  webSocket?: WebSocketFactory;
  /** Reads a local media file for upload; defaults to fetching the path (blob: and data: URLs in the browser). */
  readFile?: (path: string) => Promise<{ bytes: Uint8Array; type: string }>;
  /** Where downloads are kept, in its temporary directory; without it a download is a blob URL. */
  files?: FileSystem;
  fetch?: typeof fetch;
  requestTimeoutMs?: number;
  connectTimeoutMs?: number;
  /** First delay before reconnecting; doubles up to `maxReconnectDelayMs`. */
  reconnectDelayMs?: number;
  maxReconnectDelayMs?: number;
}

const OPEN = 1;

/**
 * Keys must be lower case, because mediaTypeOf lowers the extension before looking it up.
 */
const MEDIA_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp',
  mp4: 'video/mp4', m4v: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm',
};

/** The media type a file name's extension stands for; the empty text when it names none the app sends. */
export const mediaTypeOf = (path: string): string => MEDIA_TYPES[path.split('.').pop()?.toLowerCase() ?? ''] ?? '';

/**
 * The global WebSocket is looked up when the factory is called, not on import, so a host without
 * one can still load this module and pass its own factory.
 */
const defaultFactory: WebSocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike;

const textOf = (data: unknown): string => {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data as Uint8Array);
  return String(data);
};

/**
 * JSON over one WebSocket to the messaging stand-in: requests carry an id and get one answer, pushes carry a
 * listener and an event. A lost connection fails the requests in flight with a code and is re-opened with a
 * growing delay for as long as the client wants to be connected.
 */
export class WsImTransport implements ImTransport {
  readonly #options: Required<Omit<WsImClientOptions, 'readFile' | 'fetch' | 'files'>> & Pick<WsImClientOptions, 'readFile' | 'fetch' | 'files'>;
  /**
   * Requests awaiting an answer, by id. Whoever removes an entry also settles it, so a caller is
   * neither left hanging nor answered twice.
   */
  readonly #pending = new Map<number, { resolve: (reply: ImReply) => void; timer: ReturnType<typeof setTimeout> }>();
  #socket: WebSocketLike | null = null;
  #opening: Promise<ImReply> | null = null;
  readonly #pushHandlers = new Set<(push: ImPush) => void>();
  readonly #statusHandlers = new Set<(status: TransportStatus, code: number, desc: string) => void>();
  #nextId = 0;
  #wanted = false;
  #closed = false;
  #reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  #delay: number;
  #authorization = '';

  constructor(options: WsImClientOptions) {
    this.#options = {
      webSocket: defaultFactory, requestTimeoutMs: 15000, connectTimeoutMs: 5000, reconnectDelayMs: 500,
      maxReconnectDelayMs: 10000, ...options,
    };
    this.#delay = this.#options.reconnectDelayMs;
  }

  get httpBase(): string { return this.#options.url.replace(/^ws(s?):\/\//, 'http$1://').replace(/\/+$/, ''); }

  onPush(handler: (push: ImPush) => void): () => void {
    this.#pushHandlers.add(handler);
    return () => { this.#pushHandlers.delete(handler); };
  }

  onStatus(handler: (status: TransportStatus, code: number, desc: string) => void): () => void {
    this.#statusHandlers.add(handler);
    return () => { this.#statusHandlers.delete(handler); };
  }

  setCredentials(userID: string, userSig: string): void {
    this.#authorization = `ImSig ${encodeURIComponent(userID)} ${userSig}`;
  }

  open(): Promise<ImReply> {
    if (this.#closed) return Promise.resolve(replyError(ImCode.networkError, 'connection closed'));
    // Set before the attempt, because #scheduleReconnect does nothing without it and a refused
    // first connection is to be retried too.
    this.#wanted = true;
    if (this.#socket?.readyState === OPEN) return Promise.resolve(replyOk());
    return this.#connect();
  }

  #connect(): Promise<ImReply> {
    if (this.#opening) return this.#opening;
    this.#status('connecting', 0, '');
    this.#opening = new Promise<ImReply>((resolve) => {
      let settled = false;
      // Opening, timing out and closing can each report an outcome, and the first one wins. A
      // close long after a successful open thus leaves the reply alone while the rest of onclose
      // still runs.
      const finish = (reply: ImReply) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.#opening = null;
        resolve(reply);
      };
      let socket: WebSocketLike;
      try {
        socket = this.#options.webSocket(this.#options.url);
      } catch {
        finish(replyError(ImCode.networkError, 'cannot open the messaging connection'));
        this.#scheduleReconnect();
        return;
      }
      const timer = setTimeout(() => {
        // Answers first and closes second, so the caller gets the timeout text. The close event
        // that follows goes through onclose, which arranges the next attempt.
        finish(replyError(ImCode.networkError, 'the messaging service did not answer'));
        try { socket.close(); } catch { /* already gone */ }
      }, this.#options.connectTimeoutMs);
      this.#socket = socket;
      socket.onopen = () => {
        // A successful open resets the wait, so the next outage starts again from the first delay.
        this.#delay = this.#options.reconnectDelayMs;
        finish(replyOk());
        this.#status('connected', 0, '');
      };
      socket.onmessage = (event) => this.#received(event.data);
      socket.onerror = () => { /* onclose follows and does the work */ };
      socket.onclose = () => {
        // A late close from a replaced socket must not wipe out the newer one.
        if (this.#socket === socket) this.#socket = null;
        finish(replyError(ImCode.networkError, 'cannot reach the messaging service'));
        this.#failPending('the messaging connection was lost');
        this.#status('disconnected', ImCode.networkError, 'connection lost');
        this.#scheduleReconnect();
      };
    });
    return this.#opening;
  }

  /**
   * At most one retry timer runs at a time. With the defaults the waits are 500, 1000, 2000, 4000,
   * 8000 and then 10000 ms, because doubling 8000 gives 16000 and the limit cuts it.
   */
  #scheduleReconnect(): void {
    if (!this.#wanted || this.#closed || this.#reconnectTimer) return;
    const delay = this.#delay;
    this.#delay = Math.min(this.#delay * 2, this.#options.maxReconnectDelayMs);
    this.#reconnectTimer = setTimeout(() => {
      this.#reconnectTimer = null;
      // Checked again because a request may have opened a socket during the wait.
      if (this.#wanted && !this.#closed && !this.#socket) void this.#connect();
    }, delay);
  }

  #status(status: TransportStatus, code: number, desc: string): void {
    // Iterates over a copy, so a handler may add or remove handlers while it runs; one added now
    // first hears the next change.
    for (const handler of [...this.#statusHandlers]) handler(status, code, desc);
  }

  #failPending(desc: string): void {
    // Deleting the current entry during iteration is well defined for a Map. These requests are
    // not sent again on the next connection, so repeating one is up to the caller.
    for (const [id, entry] of this.#pending) {
      clearTimeout(entry.timer);
      entry.resolve(replyError(ImCode.networkError, desc));
      this.#pending.delete(id);
    }
  }

  #received(data: unknown): void {
    // Read field by field: a frame from the network is only trusted as far as it checks out.
    let frame: Partial<Record<keyof ImAnswerFrame | keyof ImPushFrame, unknown>>;
    try {
      frame = JSON.parse(textOf(data)) as typeof frame;
    } catch {
      return;
    }
    // A frame with a push object is never treated as an answer, even if it has an id as well.
    if (frame.push && typeof frame.push === 'object') {
      const push = frame.push as ImPush;
      for (const handler of [...this.#pushHandlers]) handler(push);
      return;
    }
    if (typeof frame.id !== 'number') return;
    // An answer that comes after its timeout finds no entry and is dropped.
    const entry = this.#pending.get(frame.id);
    if (!entry) return;
    this.#pending.delete(frame.id);
    clearTimeout(entry.timer);
    const code = typeof frame.code === 'number' ? frame.code : ImCode.invalidParameters;
    entry.resolve({ code, desc: typeof frame.desc === 'string' ? frame.desc : '', ...(frame.data !== undefined ? { data: frame.data } : {}) });
  }

  async request(method: string, params: unknown): Promise<ImReply> {
    if (this.#closed) return replyError(ImCode.networkError, 'connection closed');
    if (this.#socket?.readyState !== OPEN) {
      const opened = await this.open();
      if (opened.code !== 0) return opened;
    }
    // Read again after the await, since the socket can have closed between opening and this point.
    const socket = this.#socket;
    if (!socket || socket.readyState !== OPEN) return replyError(ImCode.networkError, 'cannot reach the messaging service');
    // Ids keep counting across reconnects, so a late answer cannot be matched to a different
    // request.
    const id = ++this.#nextId;
    return new Promise<ImReply>((resolve) => {
      const timer = setTimeout(() => {
        this.#pending.delete(id);
        resolve(replyError(ImCode.requestTimeout, 'the messaging service did not answer in time'));
      }, this.#options.requestTimeoutMs);
      // Registered before sending, so that an answer finds its entry however fast it comes.
      this.#pending.set(id, { resolve, timer });
      try {
        socket.send(JSON.stringify({ id, method, params } satisfies ImRequestFrame));
      } catch {
        clearTimeout(timer);
        this.#pending.delete(id);
        resolve(replyError(ImCode.networkError, 'cannot reach the messaging service'));
      }
    });
  }

  /**
   * Tries an injected reader first, then the app's file system for paths starting with a slash,
   * and otherwise fetches the path. Failures are thrown, and upload turns them into a code.
   */
  async #read(path: string): Promise<{ bytes: Uint8Array; type: string }> {
    if (this.#options.readFile) return this.#options.readFile(path);
    const files = this.#options.files;
    // An app path names a file of the app's own storage, which fetch cannot reach.
    if (files && path.startsWith('/')) {
      const blob = await files.read(path);
      return { bytes: new Uint8Array(await blob.arrayBuffer()), type: blob.type || mediaTypeOf(path) };
    }
    const response = await (this.#options.fetch ?? fetch)(path);
    if (!response.ok) throw new Error(`cannot read the file (${response.status})`);
    return { bytes: new Uint8Array(await response.arrayBuffer()), type: response.headers.get('Content-Type') ?? '' };
  }

  async upload(path: string, kind: 'image' | 'video'): Promise<V2TimValueCallback<UploadedMedia>> {
    try {
      const file = await this.#read(path);
      const name = path.split(/[\\/]/).pop()?.split('?')[0] ?? kind;
      const response = await (this.#options.fetch ?? fetch)(`${this.httpBase}/upload?kind=${kind}&name=${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: { 'Content-Type': file.type || 'application/octet-stream', Authorization: this.#authorization },
        body: file.bytes as unknown as BodyInit,
      });
      const body = await response.json().catch(() => null) as ({ code?: number; desc?: string; data?: UploadedMedia } | null);
      if (!response.ok || !body || body.code !== 0 || !body.data) {
        // The fallback uses || and not ??, so a body with code 0 but no data, or one sent with a
        // bad HTTP status, is reported as uploadFailed and not as success.
        return replyError(body?.code || ImCode.uploadFailed, body?.desc || `upload failed (${response.status})`);
      }
      return replyOk(body.data);
    } catch (error) {
      return replyError(ImCode.uploadFailed, error instanceof Error ? error.message : 'upload failed');
    }
  }

  async download(url: string, onProgress: (currentSize: number, totalSize: number) => void, saveAs?: string): Promise<V2TimValueCallback<string>> {
    const files = this.#options.files;
    const target = files && saveAs ? joinPath(files.tempDirectory, saveAs) : null;
    try {
      const response = await (this.#options.fetch ?? fetch)(url);
      if (!response.ok || !response.body) return replyError(ImCode.networkError, `download failed (${response.status})`);
      // A missing or unreadable length becomes 0, so a total of 0 tells onProgress that the size
      // is unknown.
      const total = Number(response.headers.get('Content-Length') ?? '0') || 0;
      const reader = response.body.getReader();
      // Written as it arrives, so a long video never sits whole in memory; nothing shows at the path before the end.
      const writer = files && target ? await files.openWrite(target) : null;
      const chunks: Uint8Array[] = [];
      let current = 0;
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          if (writer) await writer.write(value);
          else chunks.push(value);
          current += value.byteLength;
          onProgress(current, total);
        }
      } catch (error) {
        // A failing abort is swallowed so that the error which broke the download is the one
        // reported.
        await writer?.abort().catch(() => undefined);
        throw error;
      }
      if (writer && target) {
        // The path is handed out after the file has closed; if closing fails, the outer catch
        // answers with an error instead.
        await writer.close();
        return replyOk(target);
      }
      const blob = new Blob(chunks as BlobPart[], { type: response.headers.get('Content-Type') ?? '' });
      return replyOk(typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : url);
    } catch (error) {
      return replyError(ImCode.networkError, error instanceof Error ? error.message : 'download failed');
    }
  }

  async savedDownload(saveAs: string): Promise<string | null> {
    const files = this.#options.files;
    if (!files) return null;
    const path = joinPath(files.tempDirectory, saveAs);
    try {
      return (await files.exists(path)) ? path : null;
    } catch {
      return null;
    }
  }

  /**
   * The flags go first so that nothing schedules a retry. Waiting requests are failed here because
   * onclose, which would otherwise do it, is detached from the socket. Detaching it also means
   * that no disconnected status is reported for a deliberate close.
   */
  close(): void {
    this.#closed = true;
    this.#wanted = false;
    if (this.#reconnectTimer) clearTimeout(this.#reconnectTimer);
    this.#reconnectTimer = null;
    this.#failPending('connection closed');
    const socket = this.#socket;
    this.#socket = null;
    if (socket) {
      socket.onclose = null;
      try { socket.close(); } catch { /* already gone */ }
    }
  }
}

/** The app's client of the messaging stand-in: the port over a WebSocket. */
export const createWsImClient = (options: WsImClientOptions): ImClient => new ImClient(new WsImTransport(options));
