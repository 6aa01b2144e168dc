import { MemoryImEngine } from '../../stand-in/im/memory_im_engine';
import { ImClient, type ImFaults } from '../../src/platform/im/im_client';
import { ImCode, replyError, replyOk } from '../../src/platform/im/im_codes';
import type { ImPush } from '../../src/platform/im/im_protocol';
import type { ImTransport, TransportStatus, UploadedMedia } from '../../src/platform/im/im_transport';
import type { V2TimCallback } from '../../src/platform/im/im_types';

const SIG_PREFIX = 'fake-sig:';

/**
 * The messaging service in one process, for unit tests: one engine, any number of clients, each logged in
 * as whom the test likes. `failNext` makes the next calls of a method answer a code; media paths are used as
 * their own URLs, with the sizes a test registered.
 */
export class FakeIm implements ImFaults {
  readonly engine: MemoryImEngine;
  readonly #faults = new Map<string, { answer: V2TimCallback; times: number }[]>();
  readonly #media = new Map<string, { width: number; height: number; size: number }>();
  readonly clients: ImClient[] = [];

  constructor(options: { now?: () => number } = {}) {
    this.engine = new MemoryImEngine({ verifySig: (id, sig) => sig === FakeIm.userSig(id), now: options.now });
  }

  /** The signature the fake accepts for a user. */
  static userSig(userID: string): string { return `${SIG_PREFIX}${userID}`; }

  /** A new client, not yet initialised or logged in. */
  client(): ImClient {
    const client = new ImClient(new FakeTransport(this), { faults: this });
    this.clients.push(client);
    return client;
  }

  /** A client that has initialised and logged in as the user. */
  async loggedIn(userID: string, profile: { nickName?: string; faceUrl?: string } = {}): Promise<ImClient> {
    this.engine.ensureUser(userID, profile);
    const client = this.client();
    await client.initSDK({ sdkAppID: 1 });
    const reply = await client.login({ userID, userSig: FakeIm.userSig(userID) });
    if (reply.code !== 0) throw new Error(`fake login failed: ${reply.code}`);
    return client;
  }

  failNext(method: string, code: number, desc = 'fault', times = 1): void {
    const list = this.#faults.get(method) ?? [];
    list.push({ answer: { code, desc }, times });
    this.#faults.set(method, list);
  }

  take(method: string): V2TimCallback | null {
    const list = this.#faults.get(method);
    const first = list?.[0];
    if (!list || !first) return null;
    first.times -= 1;
    if (first.times <= 0) list.shift();
    return { ...first.answer };
  }

  registerMedia(path: string, info: { width: number; height: number; size?: number }): void {
    this.#media.set(path, { width: info.width, height: info.height, size: info.size ?? 1024 });
  }

  mediaOf(path: string): UploadedMedia {
    const info = this.#media.get(path) ?? { width: 0, height: 0, size: 1024 };
    return { url: path, ...info };
  }

  /** Lets pending pushes and answers arrive. */
  async settle(): Promise<void> {
    for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}

class FakeTransport implements ImTransport {
  readonly #session;
  readonly #pushHandlers = new Set<(push: ImPush) => void>();
  #closed = false;

  constructor(private readonly fake: FakeIm) {
    this.#session = fake.engine.connect((push) => {
      // Pushes arrive asynchronously, as they would over a connection.
      queueMicrotask(() => {
        if (this.#closed) return;
        for (const handler of [...this.#pushHandlers]) handler(push);
      });
    });
  }

  async open() { return this.#closed ? replyError(ImCode.networkError, 'closed') : replyOk(); }

  async request(method: string, params: unknown) {
    if (this.#closed) return replyError(ImCode.networkError, 'closed');
    return this.#session.handle(method, JSON.parse(JSON.stringify(params ?? {})));
  }

  onPush(handler: (push: ImPush) => void): () => void {
    this.#pushHandlers.add(handler);
    return () => { this.#pushHandlers.delete(handler); };
  }

  onStatus(_handler: (status: TransportStatus, code: number, desc: string) => void): () => void { return () => {}; }
  setCredentials(): void {}

  async upload(path: string) {
    const fault = this.fake.take('upload');
    return fault ?? replyOk(this.fake.mediaOf(path));
  }

  async download(url: string, onProgress: (currentSize: number, totalSize: number) => void) {
    const fault = this.fake.take('download');
    if (fault) return fault;
    const { size } = this.fake.mediaOf(url);
    onProgress(Math.floor(size / 2), size);
    await Promise.resolve();
    onProgress(size, size);
    return replyOk(url);
  }

  close(): void {
    this.#closed = true;
    this.#session.close();
  }
}
