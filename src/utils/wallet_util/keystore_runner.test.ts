import { describe, expect, it } from 'vitest';
import { KeystoreError, readKeystore, writeKeystore } from './keystore';
import type { KeystoreReply, KeystoreRequest } from './keystore_protocol';
import { WorkerKeystoreRunner } from './keystore_runner';

const KEY = new Uint8Array(32).fill(9);

/** Answers like the keystore worker, in this thread; `crash()` fails it the way a dying worker does. */
class FakeKeystoreWorker {
  onmessage: ((event: MessageEvent<KeystoreReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  holdReplies = false;
  postMessage(request: KeystoreRequest): void {
    void (async () => {
      let reply: KeystoreReply;
      try {
        reply = request.op === 'read'
          ? { id: request.id, ok: true, privateKey: await readKeystore(request.json, request.password) }
          : { id: request.id, ok: true, json: await writeKeystore(request.privateKey, request.password) };
      } catch (error) {
        const e = error as KeystoreError;
        reply = { id: request.id, ok: false, keystoreError: { message: e.message, kind: e.kind } };
      }
      // The flag is read after the work is done, so a held request still runs; its reply is
      // dropped and the call stays pending.
      if (!this.holdReplies) this.onmessage?.({ data: reply } as MessageEvent<KeystoreReply>);
    })();
  }
  terminate(): void { this.terminated = true; }
  crash(): void { this.onerror?.({ preventDefault: () => {} } as ErrorEvent); }
}

const runnerWithWorkers = () => {
  const workers: FakeKeystoreWorker[] = [];
  const runner = new WorkerKeystoreRunner(() => {
    const worker = new FakeKeystoreWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  });
  return { runner, workers };
};

describe('WorkerKeystoreRunner', () => {
  it('starts its worker on the first call only, and round-trips a keystore through it', async () => {
    const { runner, workers } = runnerWithWorkers();
    expect(workers).toHaveLength(0);
    const json = await runner.write(KEY, '246810');
    // The second call must reuse the first worker, hence one entry after two calls.
    expect(await runner.read(json, '246810')).toEqual(KEY);
    expect(workers).toHaveLength(1);
  });

  it('hands the keystore verdict back as a KeystoreError of the same kind', async () => {
    const { runner } = runnerWithWorkers();
    const json = await runner.write(KEY, '246810');
    // The reply carries a plain message and kind, so matching the name as well proves the runner
    // rebuilt a real error object.
    await expect(runner.read(json, 'nope')).rejects.toMatchObject({ name: 'KeystoreError', kind: 'wrong_password' });
  });

  it('refuses a damaged or out-of-bounds text without starting a worker', async () => {
    const { runner, workers } = runnerWithWorkers();
    await expect(runner.read('not-a-keystore', '246810')).rejects.toMatchObject({ kind: 'unreadable' });
    const hostile = JSON.parse(await writeKeystore(KEY, '246810'));
    // 4096 is above the `maxP` of 16, so the bounds check refuses it before any key is derived.
    hostile.crypto.kdfparams.p = 4096;
    workers.length = 0;
    await expect(runner.read(JSON.stringify(hostile), '246810')).rejects.toMatchObject({ kind: 'out_of_bounds' });
    expect(workers).toHaveLength(0);
  });

  it('fails the calls in flight when its worker dies, and starts a new one for the next', async () => {
    const { runner, workers } = runnerWithWorkers();
    const json = await runner.write(KEY, '246810');
    workers[0].holdReplies = true;
    const pending = runner.read(json, '246810');
    // `read` registers its call and posts it before first yielding, so the crash finds it in
    // flight.
    workers[0].crash();
    await expect(pending).rejects.toThrow('keystore worker failed');
    expect(workers[0].terminated).toBe(true);
    expect(await runner.read(json, '246810')).toEqual(KEY);
    expect(workers).toHaveLength(2);
  });
});
