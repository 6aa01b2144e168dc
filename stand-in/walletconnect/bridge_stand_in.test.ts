/*
 * Runs one real bridge on a free port and talks to it over real WebSocket and HTTP connections.
 * Frames arrive asynchronously, so a test polls the received frames, the topic list or the control
 * log with a five-second limit before it asserts. The bridge and its queues live through the whole
 * run, so each test uses topic names of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { BRIDGE_LIMITS, startBridgeStandIn, type BridgeStandIn } from './bridge_stand_in';

let bridge: BridgeStandIn;
beforeAll(async () => { bridge = await startBridgeStandIn({ port: 0 }); });
afterAll(async () => { await bridge.close(); });

const socket = async () => {
  const ws = new WebSocket(bridge.url.replace(/^http/, 'ws'));
  const frames: { topic: string; type: string; payload: string }[] = [];
  const raw: string[] = [];
  ws.on('message', (data) => {
    const text = data.toString();
    // Text that does not open with a brace is kept as it came, so a deliberately broken frame can
    // be compared without JSON.parse throwing in this listener.
    if (text.startsWith('{')) frames.push(JSON.parse(text) as (typeof frames)[number]);
    else raw.push(text);
  });
  await new Promise((resolve) => ws.on('open', resolve));
  // The defaults stand before the spread, so a payload or silent flag given by a test replaces
  // them.
  return { ws, frames, raw, send: (frame: object) => ws.send(JSON.stringify({ silent: true, payload: '', ...frame })) };
};
const until = async (check: () => boolean) => {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

describe('the bridge stand-in', () => {
  it('forwards to a topic\'s listeners, queues while nobody listens, flushes on "sub" and ignores "ack"', async () => {
    const a = await socket();
    const b = await socket();
    a.send({ topic: 'later', type: 'pub', payload: 'first' });
    a.send({ topic: 'later', type: 'ack' });
    b.send({ topic: 'now', type: 'sub' });
    // The two sockets are not ordered against each other: without this wait the "pub" from a could
    // arrive before the "sub" from b and be queued.
    await until(() => bridge.subscribedTopics().includes('now'));
    a.send({ topic: 'now', type: 'pub', payload: 'live' });
    await until(() => b.frames.length === 1);
    b.send({ topic: 'later', type: 'sub' });
    await until(() => b.frames.length === 2);
    expect(b.frames).toEqual([
      { topic: 'now', type: 'pub', payload: 'live', silent: true },
      { topic: 'later', type: 'pub', payload: 'first', silent: true },
    ]);
    expect(a.frames).toEqual([]);
    a.ws.close();
    b.ws.close();
  });

  it('keeps at most the last frames of a topic', async () => {
    const a = await socket();
    for (let i = 0; i < BRIDGE_LIMITS.maxQueuedPerTopic + 5; i++) a.send({ topic: 'capped', type: 'pub', payload: String(i) });
    // One log entry is made per frame, so 105 entries mean the last "pub" has been handled before
    // b subscribes. With a cap of 100, payloads 0 to 4 have been pushed out and 5 comes first.
    await until(() => bridge.control.log.filter((e) => e.query.topic === 'capped').length === BRIDGE_LIMITS.maxQueuedPerTopic + 5);
    const b = await socket();
    b.send({ topic: 'capped', type: 'sub' });
    await until(() => b.frames.length === BRIDGE_LIMITS.maxQueuedPerTopic);
    expect(b.frames[0].payload).toBe('5');
    a.ws.close();
    b.ws.close();
  });

  it('answers /hello and /info, and hands a test\'s raw frame to a topic', async () => {
    expect((await fetch(`${bridge.url}/hello`)).status).toBe(200);
    expect(await (await fetch(`${bridge.url}/info`)).json()).toMatchObject({ protocolVersion: 1 });
    const b = await socket();
    b.send({ topic: 'forged', type: 'sub' });
    await until(() => bridge.subscribedTopics().includes('forged'));
    const reply = await fetch(`${bridge.url}/__stand-in/publish`, { method: 'POST', body: JSON.stringify({ topic: 'forged', raw: 'not a frame' }) });
    expect(await reply.json()).toEqual({ delivered: true });
    await until(() => b.raw.length === 1);
    expect(b.raw).toEqual(['not a frame']);
    b.ws.close();
  });
});
