/*
 * Gives the messaging benches their percentile and summary line, a logged-in WebSocket client, and
 * a one-way delivery time taken between two such clients in one process, whose clock readings can
 * therefore be subtracted.
 */
import type { ImClient } from '../../src/platform/im/im_client';
import { wsPeer } from '../../test/fakes/ws_peer';

/**
 * Sorts a copy and picks one of the samples, without interpolating. Four values at p 50 give index
 * 2, the third smallest; p 100 would give index 4 and is held to 3. An empty list gives undefined.
 */
export const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

export const describeMs = (values: number[]): string =>
  `median ${percentile(values, 50).toFixed(3)} ms   p95 ${percentile(values, 95).toFixed(3)} ms   min ${Math.min(...values).toFixed(3)} ms   n ${values.length}`;

/** A WebSocket client of the stand-in, logged in as the user. */
export const wsClient = (standInUrl: string, userID: string): Promise<ImClient> => wsPeer(standInUrl, userID);

/** The bare one-way time of the messaging client, in ms: `from`'s send call to `to`'s listener, no page. */
export async function bareOneWay(standInUrl: string, from: string, to: string, sends: number): Promise<number[]> {
  const [sender, receiver] = await Promise.all([wsClient(standInUrl, from), wsClient(standInUrl, to)]);
  const values: number[] = [];
  for (let i = 0; i < sends; i++) {
    // The listener is in place before the send, so a fast delivery is not missed, and it removes
    // itself so that it answers for one message only.
    const heard = new Promise<number>((resolve) => {
      const off = receiver.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: () => { off(); resolve(performance.now()); } });
    });
    const created = await sender.getMessageManager().createTextMessage({ text: `b${i}` });
    // The clock starts after the message is created, which keeps that call out of the figure.
    const t = performance.now();
    await sender.getMessageManager().sendMessage({ id: created.data!.id!, receiver: to, groupID: '' });
    values.push((await heard) - t);
  }
  sender.close();
  receiver.close();
  return values;
}
