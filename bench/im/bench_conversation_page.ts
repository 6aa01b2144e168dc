import { FakeIm } from '../../test/fakes/fake_im';
import type { ImClient } from '../../src/platform/im/im_client';
import { startImStandIn } from '../../stand-in/im/im_stand_in';
import { describeMs, wsClient } from './bench_common';

// The inbox's first page: 50 conversations from cursor "0", each with its last message, for a user who has
// CONVERSATIONS of them, as the wrapper asks it: over the WebSocket client, and over the in-process fake.
const CONVERSATIONS = 200;
const WARMUP = 20;
const ROUNDS = 300;

/**
 * Each sender has an ID of its own, such as 30007 for i = 7, so each message opens a separate
 * conversation with the receiver.
 */
const fill = (send: (from: string) => void) => { for (let i = 0; i < CONVERSATIONS; i++) send(`3${String(i).padStart(4, '0')}`); };

async function time(label: string, client: ImClient): Promise<number[]> {
  const values: number[] = [];
  for (let i = 0; i < WARMUP + ROUNDS; i++) {
    const start = performance.now();
    const page = await client.getConversationManager().getConversationList({ nextSeq: '0', count: 50 });
    const ms = performance.now() - start;
    // Checked after the time is taken, so the check costs nothing in the figure. A failed or short
    // page stops the bench instead of entering the samples as a fast load.
    if (page.code !== 0 || page.data?.conversationList?.length !== 50) throw new Error(`${label}: bad page ${page.code}`);
    if (i >= WARMUP) values.push(ms);
  }
  return values;
}

const standIn = await startImStandIn({ port: 0 });
fill((from) => standIn.engine.sendAs(from, { receiver: '10001' }, { elemType: 1, textElem: { text: `hello from ${from}` } }));
const client = await wsClient(standIn.url, '10001');
const overWs = await time('stand-in', client);
client.close();
await standIn.close();

const fake = new FakeIm();
fill((from) => fake.engine.sendAs(from, { receiver: '10001' }, { elemType: 1, textElem: { text: `hello from ${from}` } }));
const inProcess = await time('fake', await fake.loggedIn('10001'));

console.log(`conversation page: 50 of ${CONVERSATIONS} conversations from cursor "0", ${ROUNDS} loads after ${WARMUP} warm-up`);
console.log(`stand-in over WebSocket (127.0.0.1)  ${describeMs(overWs)}`);
console.log(`in-process fake                      ${describeMs(inProcess)}`);
