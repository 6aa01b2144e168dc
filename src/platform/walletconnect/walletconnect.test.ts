/*
 * Runs the wallet side of WalletConnect from link text to answered requests. The first groups
 * check pure steps: choosing what a navigation does, parsing links and bridge addresses, sealing
 * payloads and keeping request ids exact. The client tests then join a wallet and a DApp over one
 * in-memory bridge, both using the same key, and watch the recorded callbacks and replies.
 * Delivery happens on later microtasks and sealing is asynchronous, so a test waits for one side's
 * effect before it takes the next step.
 */
import { describe, expect, it, vi } from 'vitest';
import { decryptPayload, encryptPayload, generateSessionKey, importSessionKey } from './wc_crypto';
import { MAX_FRAME_CHARS } from './wc_frame';
import { parseRpcMessage, rawMemberText, requestText, resultText } from './wc_json_rpc';
import { decideNavigation, parseWcLink } from './wc_link';
import { MemoryWCBridge } from './memory_wc_bridge';
import { WCClient, type WCClientCallbacks } from './wc_client';
import { WCPeer } from './wc_peer';
import { bridgeSocketUrl } from './wc_types';
import type { RpcMessage } from './wc_json_rpc';

/**
 * 64 hex digits make a 32-byte key; both ends must hold the same one to read each other.
 */
const KEY = 'a'.repeat(64);
const BRIDGE = 'https://bridge.example';
const LINK = `wc:topic-1@1?bridge=${encodeURIComponent(BRIDGE)}&key=${KEY}`;

describe('link interception', () => {
  // In the decoded-twice row the bridge's colon starts as "%253A", becomes "%3A" after one pass
  // and ":" after the second. In the bad "%" row the first pass gives "wc%3A%zz", and the second
  // fails on "%zz".
  it.each([
    { name: 'a "wc:" link connects', url: LINK, decision: { action: 'cancel', link: LINK } },
    { name: 'an ordinary page is allowed', url: 'https://dapp.example/swap', decision: { action: 'allow' } },
    { name: 'the scheme test is case-sensitive', url: 'WC:topic@1?bridge=x&key=y', decision: { action: 'allow' } },
    {
      name: 'a "wc?uri=" value is decoded twice',
      url: `https://dapp.example/wc?uri=${encodeURIComponent(`wc:t@1?bridge=${encodeURIComponent(BRIDGE)}&key=${KEY}`)}`,
      decision: { action: 'cancel', link: `wc:t@1?bridge=${BRIDGE}&key=${KEY}` },
    },
    { name: 'a "wc?uri=" link without a value is cancelled', url: 'https://dapp.example/wc?uri=', decision: { action: 'cancel', link: null } },
    { name: 'a bad "%" is cancelled and connects nothing', url: 'https://dapp.example/wc?uri=wc%253A%25zz', decision: { action: 'cancel', link: null } },
    { name: '"wc?uri=" is tested before the scheme', url: 'wc:x/wc?uri=', decision: { action: 'cancel', link: null } },
  ])('$name', ({ url, decision }) => {
    expect(decideNavigation(url)).toEqual(decision);
  });

  // The first row shows the bridge coming back percent-decoded. The second link lacks a key and
  // the third lacks the "wc:" scheme; parsing either must not throw.
  it.each([
    { link: LINK, session: { topic: 'topic-1', version: '1', bridge: BRIDGE, key: KEY } },
    { link: `wc:t@1?bridge=${BRIDGE}`, session: { topic: '', version: '', bridge: '', key: '' } },
    { link: `https://x/?bridge=${BRIDGE}&key=${KEY}`, session: { topic: '', version: '', bridge: '', key: '' } },
  ])('reads the session of $link', ({ link, session }) => {
    expect(parseWcLink(link)).toEqual(session);
  });
});

describe('bridge addresses', () => {
  // Only the scheme changes: https becomes wss and http becomes ws, while a port or a trailing
  // slash stays as written. An address that is already wss passes through.
  it.each([
    { bridge: 'https://bridge.example/', socket: 'wss://bridge.example/' },
    { bridge: 'http://127.0.0.1:7305', socket: 'ws://127.0.0.1:7305' },
    { bridge: 'wss://bridge.example', socket: 'wss://bridge.example' },
  ])('reaches $bridge at $socket', ({ bridge, socket }) => {
    expect(bridgeSocketUrl(bridge)).toBe(socket);
  });
});

describe('payload sealing', () => {
  it('decrypts what it encrypted and refuses a tampered or malformed payload', async () => {
    const keys = await importSessionKey(generateSessionKey());
    const sealed = await encryptPayload('{"hello":"wörld"}', keys);
    expect(await decryptPayload(sealed, keys)).toBe('{"hello":"wörld"}');
    // Swaps the first digit for a different one that is still valid hex, so the payload keeps its
    // shape and length and has to be refused for its content. The flipped iv must fail as well,
    // not just decrypt to other text.
    const flip = (hex: string) => (hex[0] === '0' ? '1' : '0') + hex.slice(1);
    for (const bad of [
      { ...sealed, hmac: flip(sealed.hmac) }, { ...sealed, data: flip(sealed.data) }, { ...sealed, iv: flip(sealed.iv) },
      { ...sealed, data: 'zz' }, { data: sealed.data }, null, 'text',
    ]) expect(await decryptPayload(bad, keys)).toBeNull();
    // A payload sealed under another key gives null too, not an exception.
    const other = await importSessionKey(generateSessionKey());
    expect(await decryptPayload(sealed, other)).toBeNull();
  });
});

describe('JSON-RPC ids', () => {
  // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992, so
  // ids are read as bigint. The second row hides another id inside `params`, and the third puts a
  // brace and an id-like piece inside a string; neither may be mistaken for the top-level id.
  it.each([
    { text: '{"id":9007199254740993,"method":"m","params":[]}', id: 9007199254740993n },
    { text: '{ "params" : {"id": 1}, "id" : 18446744073709551615 , "method":"m"}', id: 18446744073709551615n },
    { text: '{"method":"m","params":["}\\"id\\":5"],"id":7}', id: 7n },
  ])('reads the id of $text from its digits', ({ text, id }) => {
    expect(parseRpcMessage(text)).toMatchObject({ kind: 'request', id, method: 'm' });
  });

  // The id must be a whole number written without quotes, so a fraction, a string and a missing id
  // are refused, as are an array and text that is not JSON.
  it.each(['{"id":1.5,"method":"m"}', '{"id":"1","method":"m"}', '{"method":"m"}', '[1]', 'nope'])('refuses %s', (text) => {
    expect(parseRpcMessage(text)).toBeNull();
  });

  it('writes the id back exactly', () => {
    // JSON.stringify throws on a bigint, so the digits have to be written into the reply another
    // way, and without quotes.
    const reply = resultText(9007199254740993n, '0xab');
    expect(reply).toBe('{"id":9007199254740993,"jsonrpc":"2.0","result":"0xab"}');
    expect(rawMemberText(reply, 'id')).toBe('9007199254740993');
  });
});

/** The DApp's end over the memory bridge: the peer code in the other role. */
function dappEnd(bridge: MemoryWCBridge) {
  const received: RpcMessage[] = [];
  const peer = new WCPeer(bridge.factory, (m) => received.push(m), () => {});
  // Listens on "dapp-id", the peer id that the session requests below name as the place to answer.
  peer.start(BRIDGE, KEY, ['dapp-id']);
  return { peer, received };
}


/**
 * The wallet's end: a real client whose callbacks each add one line of text, so a test can compare
 * order and arguments together.
 */
function walletEnd(bridge: MemoryWCBridge) {
  const calls: string[] = [];
  const callbacks: WCClientCallbacks = {
    onSessionRequest: (id) => calls.push(`session ${id}`),
    onFailure: (m) => calls.push(`failure ${m}`),
    onDisconnect: () => calls.push('disconnect'),
    onEthSign: (id, r) => calls.push(`sign ${id} ${r.kind} ${r.data}`),
    onEthSignTransaction: (id) => calls.push(`signTx ${id}`),
    onEthSendTransaction: (id, tx) => calls.push(`sendTx ${id} ${tx.to}`),
    onSwitchNetwork: (id, chainId) => calls.push(`switch ${id} ${chainId}`),
    onCustomRequest: (id, method) => calls.push(`custom ${id} ${method}`),
    onConnect: () => calls.push('connect'),
  };
  const client = new WCClient(callbacks, bridge.factory);
  return { client, calls };
}

/**
 * Runs a whole handshake and returns both ends with the wallet's own peer id. Afterwards
 * `dapp.received` already holds one message, the approval, so later tests count from 1.
 */
async function connected(bridge: MemoryWCBridge) {
  const dapp = dappEnd(bridge);
  const wallet = walletEnd(bridge);
  wallet.client.connectNewSession(parseWcLink(LINK), { name: 'W', url: 'https://w', description: 'W', icons: [] });
  // Published to the link's topic, since the DApp does not know the wallet's peer id yet. The
  // bridge queues the frame if the wallet has not subscribed.
  await dapp.peer.publish('topic-1', requestText(1n, 'wc_sessionRequest', [{ peerId: 'dapp-id', peerMeta: { name: 'D' }, chainId: 56 }]), false);
  // Approval answers a pending request, so the request must have arrived first.
  await vi.waitFor(() => expect(wallet.calls).toContain('session 1'));
  wallet.client.approveSession(['0xabc'], 56);
  await vi.waitFor(() => expect(dapp.received.length).toBe(1));
  const walletId = wallet.client.sessionStore!.peerId;
  return { dapp, wallet, walletId };
}

describe('WCClient', () => {
  it('answers the handshake and echoes a request id past 2^53', async () => {
    const bridge = new MemoryWCBridge();
    const { dapp, wallet, walletId } = await connected(bridge);
    expect(dapp.received[0]).toMatchObject({ kind: 'response', id: 1n, result: { approved: true, chainId: 56, accounts: ['0xabc'], peerId: walletId } });
    // From here on requests go to the wallet's peer id, not to the link's topic. `personal_sign`
    // carries its data first and the address second.
    await dapp.peer.publish(walletId, requestText(9007199254740993n, 'personal_sign', ['0x01', '0xabc']), false);
    await vi.waitFor(() => expect(wallet.calls).toContain('sign 9007199254740993 personalMessage 0x01'));
    wallet.client.approveRequest(9007199254740993n, '0xsig');
    await vi.waitFor(() => expect(dapp.received.length).toBe(2));
    expect(dapp.received.at(-1)).toEqual({ kind: 'response', id: 9007199254740993n, result: '0xsig' });
  });

  it('rejects a session with -32000 "Session rejected" to the DApp\'s peer id', async () => {
    const bridge = new MemoryWCBridge();
    const dapp = dappEnd(bridge);
    const wallet = walletEnd(bridge);
    wallet.client.connectNewSession(parseWcLink(LINK), { name: 'W', url: 'https://w', description: 'W', icons: [] });
    // This request names no chain, unlike the one in `connected`.
    await dapp.peer.publish('topic-1', requestText(4n, 'wc_sessionRequest', [{ peerId: 'dapp-id', peerMeta: { name: 'D' } }]), false);
    await vi.waitFor(() => expect(wallet.calls).toContain('session 4'));
    wallet.client.rejectSession();
    await vi.waitFor(() => expect(dapp.received).toEqual([{ kind: 'response', id: 4n, error: { code: -32000, message: 'Session rejected' } }]));
    expect(wallet.client.isConnected).toBe(false);
  });

  it('replaces the page\'s session with a new link: the old socket closes, a fresh peer id listens', async () => {
    const bridge = new MemoryWCBridge();
    const { wallet, walletId } = await connected(bridge);
    wallet.client.connectNewSession(parseWcLink(`wc:topic-2@1?bridge=${encodeURIComponent(BRIDGE)}&key=${'d'.repeat(64)}`),
      { name: 'W', url: 'https://w', description: 'W', icons: [] });
    await vi.waitFor(() => expect(bridge.subscribed('topic-2')).toBe(true));
    expect(bridge.subscribed(walletId)).toBe(false);
    // The DApp's socket and the wallet's new one; a leaked old socket would make it 3.
    expect(bridge.openSockets).toBe(2);
    expect(wallet.client.isConnected).toBe(false);
    expect(wallet.client.sessionStore).toBeNull();
  });

  it('drops forged, malformed and oversized frames unread, and goes on', async () => {
    const bridge = new MemoryWCBridge();
    const { dapp, wallet, walletId } = await connected(bridge);
    const before = wallet.calls.length;
    // Sealed with the session's real key, so each bad frame below differs from an acceptable one
    // in a known way.
    const good = await encryptPayload(requestText(5n, 'eth_sign', ['0xabc', '0x02']), await importSessionKey(KEY));
    const frame = (payload: string) => JSON.stringify({ topic: walletId, type: 'pub', payload, silent: true });
    bridge.inject(walletId, frame(JSON.stringify({ ...good, hmac: '00'.repeat(32) })));
    bridge.inject(walletId, frame('{"data":"x"}'));
    bridge.inject(walletId, frame('not json'));
    // The sealed members are intact here, so size alone is the ground for dropping it.
    bridge.inject(walletId, frame(JSON.stringify({ ...good, pad: 'x'.repeat(MAX_FRAME_CHARS) })));
    // Messages are handled in order: once the good one is in, the bad ones before it have been dropped.
    bridge.inject(walletId, frame(JSON.stringify(good)));
    await vi.waitFor(() => expect(wallet.calls.length).toBe(before + 1));
    // `eth_sign` has the address first, so the data is the second parameter, the reverse of
    // `personal_sign`.
    expect(wallet.calls.at(-1)).toBe('sign 5 message 0x02');
    expect(dapp.received.length).toBe(1);
  });

  it('ends the session when the DApp sends an update that is not approved; a disconnect only closes the socket', async () => {
    const bridge = new MemoryWCBridge();
    const { dapp, wallet, walletId } = await connected(bridge);
    wallet.client.disconnect();
    // Only the DApp's socket is left open.
    expect(bridge.openSockets).toBe(1);
    expect(dapp.received.length).toBe(1);
    // Read after the disconnect: the client still holds the session, which is what makes
    // reconnecting possible.
    const store = wallet.client.sessionStore!;
    wallet.client.connectFromSessionStore(store);
    // The restored client listens under its earlier peer id, so `walletId` remains the right
    // address.
    await vi.waitFor(() => expect(bridge.subscribed(walletId)).toBe(true));
    await dapp.peer.publish(walletId, requestText(9n, 'wc_sessionUpdate', [{ approved: false }]), false);
    await vi.waitFor(() => expect(wallet.calls.at(-1)).toBe('disconnect'));
    expect(wallet.client.isConnected).toBe(false);
    // Unlike a plain disconnect, an ended session leaves nothing to restore.
    expect(wallet.client.sessionStore).toBeNull();
  });

  // Chain ids come as hex or decimal text: "0x38" is 3 * 16 + 8 = 56, and "97" is read as it
  // stands. Typed data given as an object is handed on as JSON text, while the v4 method goes to
  // the custom callback by name.
  it.each([
    { method: 'wallet_switchEthereumChain', params: [{ chainId: '0x38' }], call: 'switch 3 56' },
    { method: 'wallet_switchEthereumChain', params: [{ chainId: '97' }], call: 'switch 3 97' },
    { method: 'eth_signTypedData', params: ['0xabc', { a: 1 }], call: 'sign 3 typedMessage {"a":1}' },
    { method: 'eth_signTypedData_v4', params: ['0xabc', '{}'], call: 'custom 3 eth_signTypedData_v4' },
    { method: 'eth_sendTransaction', params: [{ from: '0xabc', to: '0xdef' }], call: 'sendTx 3 0xdef' },
  ])('hands $method on as "$call"', async ({ method, params, call }) => {
    const bridge = new MemoryWCBridge();
    const { dapp, wallet, walletId } = await connected(bridge);
    await dapp.peer.publish(walletId, requestText(3n, method, params), false);
    await vi.waitFor(() => expect(wallet.calls.at(-1)).toBe(call));
  });
});
