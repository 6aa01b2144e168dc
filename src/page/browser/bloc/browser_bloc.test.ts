/*
 * Drives the browser bloc through whole WalletConnect conversations with a fake client, a fake web
 * view and in-memory storage, while a real `WalletUtil` opens the keystore and signs messages.
 * `setUp` wires and starts a bloc; a test then plays the DApp through the client's callbacks,
 * waits for the resulting state, makes the user's decision on the bloc and reads the answer from
 * the client's call log. The wallet loads in the background after the start, so a test has to wait
 * for a state or for the `ready` status before it approves a session.
 */
import { encryptKeystoreJson, verifyMessage, Wallet as EthersWallet } from 'ethers';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeWalletConnectClient } from '../../../platform/walletconnect/fake_wc_client';
import { FakeWebViewController } from '../../../platform/web_view/web_view_controller';
import { WalletUtil } from '../../../utils/wallet_util/wallet_util';
import { BrowserBloc, chainFailureText, type BrowserStorage, type BrowserWalletCore } from './browser_bloc';
import type { BrowserState } from './browser_state';

/**
 * Also the default password of the `WalletUtil` in `setUp`, so the shared keystore opens without
 * asking the user.
 */
const PASSWORD = '246810';
const account = EthersWallet.createRandom();
const DAPP = { name: 'Test DApp', url: 'https://dapp.example', description: '', icons: [] };
const KEY = 'b'.repeat(64);
/**
 * The bridge is a URL inside a query value, so it is percent-encoded here and expected back
 * decoded in the client's call.
 */
const LINK = `wc:topic-1@1?bridge=${encodeURIComponent('https://bridge.example')}&key=${KEY}`;
/**
 * Filled by `beforeAll`, and read by `setUp` when it is called: calling `setUp` while the tests
 * are still being collected would see the empty string and count as having no wallet.
 */
let keystore = '';

beforeAll(async () => {
  // The low scrypt cost keeps each keystore opening fast; every `setUp` with a stored wallet pays
  // for one.
  keystore = await encryptKeystoreJson({ address: account.address, privateKey: account.privateKey }, PASSWORD, { scrypt: { N: 1024 } });
});

class MemoryBrowserStorage implements BrowserStorage {
  /**
   * Public so that tests can look at the records, and so that one instance can be handed to a
   * second bloc as storage that outlives the first.
   */
  readonly hosts = new Map<string, string>();
  constructor(readonly plain: Record<string, string>) {}
  getString(key: 'wallet' | 'walletAddress') { return this.plain[key]; }
  /**
   * `setUp` passes no connector factory, so `initWalletConnect` returns before it would read this.
   */
  async getProtected() { return undefined; }
  async getHostSession(host: string) { return this.hosts.get(host); }
  setHostSession(host: string, record: string) { this.hosts.set(host, record); }
  removeHostSession(host: string) { this.hosts.delete(host); }
}

function setUp(options: { storage?: MemoryBrowserStorage; url?: string; chainId?: number } = {}) {
  const storage = options.storage ?? new MemoryBrowserStorage({ wallet: keystore, walletAddress: account.address });
  const util = new WalletUtil({ rpcUrl: 'http://127.0.0.1:9', chainId: 56, defaultPassword: PASSWORD });
  const chainCalls: string[] = [];
  const walletUtil: BrowserWalletCore = {
    // Opening the keystore and signing messages are the real thing; the chain-bound calls below
    // are canned, so no test needs a node.
    getWalletByKeystoreAnPassword: (json, o) => util.getWalletByKeystoreAnPassword(json, o),
    signPersonalMessage: (w, m) => util.signPersonalMessage(w, m),
    signTypedData: (w, j) => util.signTypedData(w, j),
    // Packs its inputs into the result: `to` starting with 0x1234 on chain 56 gives "0xraw123456",
    // which shows that the right transaction and chain id arrived.
    signTransaction: async (_w, tx, chainId) => `0xraw${tx.to.slice(2, 6)}${chainId}`,
    sendTransaction: async (_w, _tx, chainId) => `0xhash${chainId}`,
    web3client: {
      send: async (method: string) => {
        chainCalls.push(method);
        // The chain id is answered in hex as a node does, 56 as "0x38", because the bloc parses it
        // with `BigInt`.
        return method === 'eth_chainId' ? `0x${(options.chainId ?? 56).toString(16)}` : '0x77359400';
      },
      getBalance: async () => 0n,
    } as BrowserWalletCore['web3client'],
  };
  // Assigned during `bloc.start()`: `initWCClient` reaches `createClient` before any await, so the
  // client exists when `setUp` returns.
  let client!: FakeWalletConnectClient;
  const bloc = new BrowserBloc({
    walletUtil, storage, peerMeta: { name: 'Zentiq', url: 'https://zentiq.app', description: 'Zentiq', icons: [] },
    createClient: (callbacks) => (client = new FakeWalletConnectClient(callbacks)),
  });
  const states: BrowserState[] = [];
  // Subscribing before the start keeps early states from being missed.
  bloc.subscribe(() => states.push(bloc.state));
  // Until `start` runs the bloc counts as closed and drops each state it would emit. The returned
  // function closes it again.
  const stop = bloc.start();
  const web = new FakeWebViewController(options.url ?? 'https://dapp.example/app');
  // Set directly rather than through `attachWebView`, which would try to resume a session at once;
  // here a test decides when that happens.
  bloc.webViewController = web;
  return { bloc, client: () => client, states, storage, web, stop, chainCalls };
}

/**
 * For checks that nothing happened: `vi.waitFor` can wait for something to appear but not for its
 * absence.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('BrowserBloc sessions', () => {
  it('connects a link, approves with the chain\'s id and remembers the session for the page\'s host', async () => {
    const { bloc, client, states, storage } = setUp({ chainId: 56 });
    expect(bloc.shouldOverrideUrlLoading(LINK)).toBe('cancel');
    // Taking over the link is synchronous up to the client call, so the log can be read without
    // waiting.
    expect(client().calls[0]).toMatchObject({ op: 'connectNewSession', session: { topic: 'topic-1', key: KEY, bridge: 'https://bridge.example' } });
    client().requestSession(7n, DAPP);
    // This state comes after the wallet has loaded. Approving earlier would return silently, as
    // `approveSession` needs the status `ready`.
    await vi.waitFor(() => expect(states.at(-1)).toMatchObject({ kind: 'sessionRequest', id: 7n }));
    await bloc.approveSession();
    expect(client().calls.at(-1)).toEqual({ op: 'approveSession', accounts: [account.address], chainId: 56 });
    const record = JSON.parse(storage.hosts.get('dapp.example')!) as Record<string, unknown>;
    // Comparing the key list pins the order of the fields in the stored JSON as well as their
    // names.
    expect(Object.keys(record)).toEqual(['session', 'peerMeta', 'remotePeerMeta', 'chainId', 'peerId', 'remotePeerId']);

    // A later page on the host resumes without a dialog, once; a second navigation does not resume again.
    const later = setUp({ storage });
    await later.bloc.connectSessionByUrl();
    expect(later.client().calls.map((c) => c.op)).toEqual(['connectFromSessionStore']);
    expect(later.states.map((s) => s.kind)).toEqual(['connect']);
    // Each allowed navigation looks up the host's record again. The record's key equals that of
    // the running session, so the lookup ends before it reaches the client.
    expect(later.bloc.shouldOverrideUrlLoading('https://dapp.example/second')).toBe('allow');
    await settle();
    expect(later.client().calls.length).toBe(1);
  });

  it.each([
    { name: 'a link without a key', url: `wc:t@1?bridge=https://b`, calls: 0, decision: 'cancel' },
    { name: 'a "wc?uri=" link without a value', url: 'https://dapp.example/wc?uri=', calls: 0, decision: 'cancel' },
    { name: 'an ordinary page', url: 'https://other.example/', calls: 0, decision: 'allow' },
  ])('$name connects nothing', async ({ url, calls, decision }) => {
    const { bloc, client } = setUp();
    await settle();
    // An allowed page also triggers a resume attempt, but the fresh storage holds no host record,
    // so the client stays untouched.
    expect(bloc.shouldOverrideUrlLoading(url)).toBe(decision);
    await settle();
    expect(client().calls.length).toBe(calls);
  });

  it('forgets the host\'s record when the DApp ends the session', async () => {
    const { bloc, client, storage } = setUp();
    await settle();
    bloc.connectNewSession(LINK);
    client().requestSession(1n, DAPP);
    await vi.waitFor(() => expect(bloc.walletStatus).toBe('ready'));
    await settle();
    await bloc.approveSession();
    await vi.waitFor(() => expect(storage.hosts.has('dapp.example')).toBe(true));
    // The host to forget was noted when the approved session was saved, hence the wait for the
    // record above. The removal itself is synchronous.
    client().callbacks.onDisconnect(0, 'Session disconnected');
    expect(storage.hosts.has('dapp.example')).toBe(false);
  });

  it('answers a session request without a stored wallet with an error and the "No wallet" state', async () => {
    // With no keystore stored the status becomes `none`, so the request is refused before any
    // dialog state.
    const { client, states } = setUp({ storage: new MemoryBrowserStorage({}) });
    await settle();
    client().requestSession(3n, DAPP);
    await vi.waitFor(() => expect(client().calls.length).toBe(1));
    expect(client().calls.at(-1)).toEqual({ op: 'rejectRequest', id: 3n, error: { code: -32000, message: 'No wallet' } });
    expect(states.at(-1)).toMatchObject({ kind: 'sessionError', message: 'No wallet' });
  });
});

describe('BrowserBloc requests', () => {
  // Brings a bloc to an approved session. The client's chain id then comes from the node's answer,
  // and transactions are signed for it.
  async function connectedBloc(chainId = 56) {
    const set = setUp({ chainId });
    await settle();
    set.bloc.connectNewSession(LINK);
    set.client().requestSession(1n, DAPP);
    await vi.waitFor(() => expect(set.states.some((s) => s.kind === 'sessionRequest')).toBe(true));
    await set.bloc.approveSession();
    return set;
  }

  it('shows one state per request, each with its id, and signs a personal message', async () => {
    const { bloc, client, states } = await connectedBloc();
    // The lower-case address must pass, since accounts are compared without regard to case.
    client().callbacks.onEthSign(11n, { kind: 'personalMessage', params: [], data: '0x68656c6c6f', address: account.address.toLowerCase() });
    client().callbacks.onEthSign(12n, { kind: 'personalMessage', params: [], data: '0x01', address: account.address });
    await vi.waitFor(() => expect(states.filter((s) => s.kind === 'sign').length).toBe(2));
    // A second request must not replace the first: the ids let each dialog answer its own request,
    // here 11 by signing and 12 by rejecting.
    expect(states.filter((s) => s.kind === 'sign').map((s) => (s as { id: bigint }).id)).toEqual([11n, 12n]);
    await bloc.sign(11n, { kind: 'personalMessage', params: [], data: '0x68656c6c6f', address: account.address });
    const answer = client().calls.at(-1) as { op: string; id: bigint; result: string };
    expect(answer).toMatchObject({ op: 'approveRequest', id: 11n });
    // A signature is 65 bytes, so 130 hex digits after "0x".
    expect(answer.result).toMatch(/^0x[0-9a-f]{130}$/);
    // Recovering the account from the text "hello" proves that the decoded bytes were signed, not
    // the hex string.
    expect(verifyMessage('hello', answer.result)).toBe(account.address);
    bloc.rejectRequest(12n);
    expect(client().calls.at(-1)).toEqual({ op: 'rejectRequest', id: 12n, error: { code: -32000, message: 'Reject by the user' } });
  });

  it.each([
    { name: 'a foreign address', fire: 'sign', request: { kind: 'message', params: [], data: '0x01', address: '0x0000000000000000000000000000000000000001' } },
    { name: 'message data that is not hex', fire: 'sign', request: { kind: 'personalMessage', params: [], data: 'hello', address: '' } },
    { name: 'a foreign "from"', fire: 'send', request: { from: '0x0000000000000000000000000000000000000001', to: '0x0000000000000000000000000000000000000002' } },
    { name: 'no "to"', fire: 'send', request: { from: '' } },
    { name: 'data that is not hex', fire: 'send', request: { from: '', to: '0x0000000000000000000000000000000000000002', data: 'zz' } },
    { name: 'a value that is no number', fire: 'sign tx', request: { from: '', to: '0x0000000000000000000000000000000000000002', value: '1e18' } },
  ])('answers $name with an error and shows nothing', async ({ fire, request }) => {
    const { client, states } = await connectedBloc();
    const before = states.length;
    // An empty `from` or `address` in a row means the wallet's own account. Such a row passes the
    // account check and fails at the later one it is named for, while a foreign address is kept
    // and stops at the first.
    const filled = { ...request, ...(('from' in request && request.from === '') ? { from: account.address } : {}),
      ...(('address' in request && request.address === '') ? { address: account.address } : {}) };
    if (fire === 'sign') client().callbacks.onEthSign(20n, filled as never);
    else if (fire === 'send') client().callbacks.onEthSendTransaction(20n, filled as never);
    else client().callbacks.onEthSignTransaction(20n, filled as never);
    await vi.waitFor(() => expect(client().calls.at(-1)).toMatchObject({ op: 'rejectRequest', id: 20n }));
    // The dialog state is emitted after all checks have passed, so a refused request leaves the
    // count unchanged.
    expect(states.length).toBe(before);
  });

  it.each([
    { name: 'the node\'s chain', chainId: 56, calls: [{ op: 'updateSession', chainId: 56 }, { op: 'approveRequest', id: 30n, result: null }] },
    { name: 'another chain', chainId: 1, calls: [{ op: 'rejectRequest', id: 30n, error: { code: 4902, message: 'Unrecognized chain ID' } }] },
  ])('switches to $name only when it is the node\'s', async ({ chainId, calls }) => {
    const { client } = await connectedBloc(56);
    const before = client().calls.length;
    client().callbacks.onSwitchNetwork(30n, chainId);
    // The slice leaves out the calls made while connecting. Equality on the whole list also pins
    // the order: the session update goes out before the null result.
    await vi.waitFor(() => expect(client().calls.slice(before)).toEqual(calls));
    expect(client().chainId).toBe(56);
  });

  it('signs a transaction for the session\'s chain and answers the raw hex without "0x"; a send answers the hash', async () => {
    const { bloc, client } = await connectedBloc(56);
    const tx = { from: account.address, to: '0x1234000000000000000000000000000000000000', value: '0xde0b6b3a7640000' };
    await bloc.confirmTransaction(40n, tx, 'sign');
    // The bloc cuts the first two characters of a signed transaction, so "0xraw123456" becomes
    // "raw123456"; the hash of a send is passed on whole.
    expect(client().calls.at(-1)).toEqual({ op: 'approveRequest', id: 40n, result: 'raw123456' });
    await bloc.confirmTransaction(41n, tx, 'send');
    expect(client().calls.at(-1)).toEqual({ op: 'approveRequest', id: 41n, result: '0xhash56' });
  });

  it('adds nothing once closed', async () => {
    const { client, states, stop } = await connectedBloc();
    const before = states.length;
    // Held from before the close to play messages that arrive late; the bloc drops its own client
    // when it closes.
    const callbacks = client().callbacks;
    stop();
    callbacks.onEthSign(50n, { kind: 'personalMessage', params: [], data: '0x01', address: account.address });
    callbacks.onSessionRequest(51n, DAPP);
    await settle();
    expect(states.length).toBe(before);
    // The disconnect from closing stays the last call, so the late requests were not answered
    // either.
    expect(client().calls.at(-1)).toEqual({ op: 'disconnect' });
  });
});

describe('BrowserBloc with a password of the user\'s own', () => {
  it('asks for the password, refuses a wrong one and signs with the right one', async () => {
    const own = await encryptKeystoreJson({ address: account.address, privateKey: account.privateKey }, 'mine-123', { scrypt: { N: 1024 } });
    // `walletAddress` matters here: while the wallet is locked, the account check compares
    // requests with this stored address, so the sign request below can still be shown.
    const { bloc, client, states } = setUp({ storage: new MemoryBrowserStorage({ wallet: own, walletAddress: account.address }) });
    expect(await bloc.needsPassword()).toBe(true);
    client().callbacks.onEthSign(60n, { kind: 'personalMessage', params: [], data: '0x01', address: account.address });
    await vi.waitFor(() => expect(states.at(-1)).toMatchObject({ kind: 'sign', id: 60n }));
    expect(await bloc.unlock('wrong')).toBe(false);
    // A failed attempt leaves the wallet locked, so the user can try again.
    expect(await bloc.needsPassword()).toBe(true);
    expect(await bloc.unlock('mine-123')).toBe(true);
    // `sign` returns without an answer while no wallet is open, so the unlock has to come first.
    await bloc.sign(60n, { kind: 'personalMessage', params: [], data: '0x01', address: account.address });
    expect(client().calls.at(-1)).toMatchObject({ op: 'approveRequest', id: 60n });
  });
});

// The shown text comes from `shortMessage` alone and is cut at the first parenthesis: "could not
// coalesce error (error=...)" becomes "could not coalesce error". Errors without that field, and
// plain strings, give the fixed text, so the raw transaction quoted in a full message stays off
// the screen.
describe('chain failure texts', () => {
  it.each([
    { error: Object.assign(new Error('insufficient funds (transaction="0xf871...")'), { shortMessage: 'insufficient funds for intrinsic transaction cost' }), text: 'insufficient funds for intrinsic transaction cost' },
    { error: Object.assign(new Error('x'), { shortMessage: 'could not coalesce error (error={ "code": -32000 })' }), text: 'could not coalesce error' },
    { error: new Error('raw "0xf871..." message'), text: 'Request Failed' },
    { error: 'text', text: 'Request Failed' },
  ])('shows "$text"', ({ error, text }) => {
    expect(chainFailureText(error)).toBe(text);
  });
});
