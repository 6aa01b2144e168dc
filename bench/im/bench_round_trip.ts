/*
 * Sends texts one at a time from one client to another that answers each, and takes both times
 * from a single start. The listeners are registered once and call through onA and onB, which each
 * round replaces with functions that resolve its own promises. A round ends only when both
 * promises have resolved, so one message and its answer are under way at a time.
 */
import type { V2TimMessage } from '../../src/platform/im/im_types';
import { startImStandIn } from '../../stand-in/im/im_stand_in';
import { describeMs, wsClient } from './bench_common';

// Two clients on loopback: A sends a text to B, B answers, A hears the answer. One-way is A's send call until
// B's listener fires; round trip is A's send call until A's listener hears B's answer.
const WARMUP = 50;
const ROUNDS = 1000;

const standIn = await startImStandIn({ port: 0 });
const a = await wsClient(standIn.url, '10001');
const b = await wsClient(standIn.url, '10002');
/**
 * These do nothing until the first round sets them. Swapping them saves adding and removing a
 * listener in each round.
 */
let onB: (m: V2TimMessage) => void = () => {};
let onA: (m: V2TimMessage) => void = () => {};
b.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => onB(m) });
a.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => onA(m) });
// B's second listener does the answering, apart from the one that takes the time. A has no such
// listener, so the exchange stops after one answer.
b.getMessageManager().addAdvancedMsgListener({
  onRecvNewMessage: (m) => {
    void (async () => {
      const created = await b.getMessageManager().createTextMessage({ text: `re: ${m.textElem?.text ?? ''}` });
      await b.getMessageManager().sendMessage({ id: created.data!.id!, receiver: '10001', groupID: '' });
    })();
  },
});

const oneWay: number[] = [];
const roundTrip: number[] = [];
for (let i = 0; i < WARMUP + ROUNDS; i++) {
  const created = await a.getMessageManager().createTextMessage({ text: `ping ${i}` });
  // Both resolvers are set before the send, since B may hear the message before A's send call
  // returns.
  const heardByB = new Promise<number>((resolve) => { onB = () => resolve(performance.now()); });
  const heardByA = new Promise<number>((resolve) => { onA = () => resolve(performance.now()); });
  const start = performance.now();
  const sent = await a.getMessageManager().sendMessage({ id: created.data!.id!, receiver: '10002', groupID: '' });
  // A refused send would reach nobody and leave both promises pending, so the run stops here.
  if (sent.code !== 0) throw new Error(`send failed: ${sent.code}`);
  const [atB, atA] = await Promise.all([heardByB, heardByA]);
  // The first 50 rounds are dropped and 1000 are kept. The round trip includes B creating and
  // sending its answer, so it is more than two deliveries.
  if (i >= WARMUP) { oneWay.push(atB - start); roundTrip.push(atA - start); }
}

console.log(`messaging round trip: two WebSocket clients of the stand-in on 127.0.0.1, ${ROUNDS} text messages after ${WARMUP} warm-up`);
console.log(`one way (A sends, B hears)                ${describeMs(oneWay)}`);
console.log(`round trip (A sends, B answers, A hears) ${describeMs(roundTrip)}`);
a.close();
b.close();
await standIn.close();
