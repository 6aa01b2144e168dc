import { readFile } from 'node:fs/promises';
import WebSocket from 'ws';
import type { ImClient } from '../../src/platform/im/im_client';
import { createWsImClient, mediaTypeOf, type WebSocketLike } from '../../src/platform/im/ws_im_client';
import { imUserSigFor } from '../../stand-in/im/im_stand_in';

/**
 * The app's own messaging client, logged in from the test or benchmark process to the messaging stand-in at
 * `standInUrl`; with `disk`, it uploads files from this machine's disk.
 */
export async function wsPeer(standInUrl: string, userID: string, { disk = false } = {}): Promise<ImClient> {
  const client = createWsImClient({
    url: standInUrl.replace(/^http/, 'ws'), webSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    ...(disk ? { readFile: async (path: string) => ({ bytes: new Uint8Array(await readFile(path)), type: mediaTypeOf(path) }) } : {}),
  });
  await client.initSDK({ sdkAppID: 1400000001 });
  const reply = await client.login({ userID, userSig: imUserSigFor(userID) });
  if (reply.code !== 0) throw new Error(`login of ${userID} failed: ${reply.code} ${reply.desc}`);
  return client;
}
