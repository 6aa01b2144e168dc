import { checkKeystore, KeystoreError, readKeystore, writeKeystore } from './keystore';
import type { KeystoreReply, KeystoreRequest } from './keystore_protocol';

/** Opens and writes keystores somewhere that may take its time. */
export interface KeystoreRunner {
  /** @throws KeystoreError as `readKeystore` does. */
  read(json: string, password: string): Promise<Uint8Array>;
  write(privateKey: Uint8Array, password: string): Promise<string>;
}

/** On the calling thread: for Node and for places without workers. */
export class InThreadKeystoreRunner implements KeystoreRunner {
  read(json: string, password: string): Promise<Uint8Array> { return readKeystore(json, password); }
  write(privateKey: Uint8Array, password: string): Promise<string> { return writeKeystore(privateKey, password); }
}

interface PendingCall { resolve(reply: KeystoreReply): void }

/**
 * In a module worker, started on the first call (never on the start path) and kept for the next ones. A worker
 * that fails to start or dies fails the calls in flight; the next call starts a new one.
 */
export class WorkerKeystoreRunner implements KeystoreRunner {
  #worker: Worker | null = null;
  #nextId = 0;
  readonly #pending = new Map<number, PendingCall>();

  constructor(private readonly createWorker: () => Worker) {}

  async read(json: string, password: string): Promise<Uint8Array> {
    // Refused here and now when the text alone says so: no worker starts for a damaged or hostile file.
    checkKeystore(json);
    const reply = await this.#call({ id: 0, op: 'read', json, password });
    if ('privateKey' in reply) return reply.privateKey;
    throw new KeystoreError('unreadable keystore');
  }

  async write(privateKey: Uint8Array, password: string): Promise<string> {
    // A copy goes over: the caller's bytes stay where they are.
    const reply = await this.#call({ id: 0, op: 'write', privateKey: new Uint8Array(privateKey), password });
    if ('json' in reply) return reply.json;
    throw new KeystoreError('keystore not written');
  }

  #call(request: KeystoreRequest): Promise<Extract<KeystoreReply, { ok: true }>> {
    const id = ++this.#nextId;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, {
        resolve: (reply) => {
          if (reply.ok) return resolve(reply);
          const failure = reply.keystoreError;
          reject(failure ? new KeystoreError(failure.message, failure.kind) : new Error('keystore worker failed'));
        },
      });
      try {
        const transfer = request.op === 'write' ? [request.privateKey.buffer] : [];
        this.#ensureWorker().postMessage({ ...request, id }, transfer);
      } catch (error) {
        this.#pending.delete(id);
        reject(error instanceof Error ? error : new Error('keystore worker failed'));
      }
    });
  }

  #ensureWorker(): Worker {
    if (this.#worker) return this.#worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<KeystoreReply>) => {
      const pending = this.#pending.get(event.data.id);
      this.#pending.delete(event.data.id);
      pending?.resolve(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.#failAll(worker);
    };
    this.#worker = worker;
    return worker;
  }

  #failAll(worker: Worker): void {
    if (this.#worker === worker) this.#worker = null;
    worker.terminate();
    const calls = [...this.#pending.values()];
    this.#pending.clear();
    for (const call of calls) call.resolve({ id: 0, ok: false, keystoreError: null });
  }
}

/** The app's runner: the worker where workers exist, the calling thread elsewhere. */
export const createKeystoreRunner = (): KeystoreRunner => (typeof Worker === 'undefined'
  ? new InThreadKeystoreRunner()
  : new WorkerKeystoreRunner(() => new Worker(new URL('./keystore_worker.ts', import.meta.url), { type: 'module' })));
