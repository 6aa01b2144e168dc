/// <reference lib="webworker" />
import { KeystoreError, readKeystore, writeKeystore } from './keystore';
import type { KeystoreReply, KeystoreRequest } from './keystore_protocol';

// scrypt blocks whatever thread runs it: here, so the page keeps painting while a keystore opens.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (reply: KeystoreReply, transfer: Transferable[] = []) => scope.postMessage(reply, transfer);

scope.onmessage = (event: MessageEvent<KeystoreRequest>) => {
  const request = event.data;
  void (async () => {
    try {
      if (request.op === 'read') {
        const privateKey = await readKeystore(request.json, request.password);
        post({ id: request.id, ok: true, privateKey }, [privateKey.buffer]);
      } else {
        const json = await writeKeystore(request.privateKey, request.password);
        request.privateKey.fill(0);
        post({ id: request.id, ok: true, json });
      }
    } catch (error) {
      // Only the keystore's own verdict crosses over; any other error says nothing of the secret.
      const keystoreError = error instanceof KeystoreError ? { message: error.message, kind: error.kind } : null;
      post({ id: request.id, ok: false, keystoreError });
    }
  })();
};
