/*
 * Plays a whole wallet session with the WalletConnect library as the DApp and the app's own client
 * and bloc as the wallet, over a local bridge and chain. One long case carries the same session
 * through approval, a second browser page that resumes it, signing, chain switching, sending and
 * closing. Its steps build on one another: the resume needs the record saved by the approval, and
 * the later requests need the resumed connection.
 */
import WCLib from '@walletconnect/client';
import { encryptKeystoreJson, Transaction, verifyMessage } from 'ethers';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startChainStandIn, type ChainStandIn } from '../../../../stand-in/chain/chain_stand_in';
import { startBridgeStandIn, type BridgeStandIn } from '../../../../stand-in/walletconnect/bridge_stand_in';
import { WCClient } from '../../../platform/walletconnect/wc_client';
import type { WCSocketFactory } from '../../../platform/walletconnect/wc_socket';
import { FakeWebViewController } from '../../../platform/web_view/web_view_controller';
import { WalletUtil } from '../../../utils/wallet_util/wallet_util';
import { BrowserBloc, type BrowserStorage } from './browser_bloc';
import type { BrowserState } from './browser_state';

// The library ships CommonJS; its default export arrives wrapped once more under Node.
const WalletConnect = ((WCLib as unknown as { default?: typeof WCLib }).default ?? WCLib);

const PASSWORD = '246810';
const DAPP_META = { name: 'Test DApp', url: 'http://dapp.test', description: 'A DApp', icons: [] };

/**
 * Fits a Node socket to the client's socket interface. The empty "error" listener matters because
 * a Node emitter throws when an error has no listener. Text sent while the socket is not open is
 * dropped.
 */
const nodeSockets: WCSocketFactory = (url, handlers) => {
  const socket = new WebSocket(url);
  socket.on('open', () => handlers.onOpen());
  socket.on('message', (data) => handlers.onMessage(data.toString()));
  socket.on('close', () => handlers.onClose());
  socket.on('error', () => undefined);
  return { send: (text) => { if (socket.readyState === socket.OPEN) socket.send(text); }, close: () => socket.close() };
};

/**
 * Polls every 20 ms for up to 10 seconds. The check runs before the first pause, so a condition
 * that already holds returns at once, and `what` names the step that got stuck.
 */
const waitFor = async (check: () => boolean, what: string): Promise<void> => {
  const deadline = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

describe('the wallet side against the library as the DApp, over the bridge stand-in and the chain', () => {
  let chain: ChainStandIn;
  let bridge: BridgeStandIn;
  let keystore: string;
  beforeAll(async () => {
    [chain, bridge] = await Promise.all([startChainStandIn({ port: 0 }), startBridgeStandIn({ port: 0 })]);
    const account = chain.accounts[7];
    // The low scrypt cost keeps encrypting and opening the keystore quick.
    keystore = await encryptKeystoreJson({ address: account.address, privateKey: account.privateKey }, PASSWORD, { scrypt: { N: 1024 } });
  }, 60_000);
  // Both are assigned together once `Promise.all` succeeds, so after a failed start they are
  // undefined and the optional calls skip them.
  afterAll(async () => { await Promise.all([chain?.close(), bridge?.close()]); });

  // Shared by the browsers opened below, which is how the second page finds the session saved by
  // the first.
  const hosts = new Map<string, string>();
  const storage: BrowserStorage = {
    getString: (key) => (key === 'wallet' ? keystore : undefined),
    getProtected: async () => undefined,
    getHostSession: async (host) => hosts.get(host),
    setHostSession: (host, record) => { hosts.set(host, record); },
    removeHostSession: (host) => { hosts.delete(host); },
  };

  const openBrowser = () => {
    // The default password is the one the keystore was encrypted with, and the storage offers no
    // protected one.
    const walletUtil = new WalletUtil({ rpcUrl: chain.url, chainId: 56, defaultPassword: PASSWORD });
    const bloc = new BrowserBloc({
      walletUtil, storage, peerMeta: { name: 'Zentiq', url: 'https://zentiq.app', description: 'Zentiq', icons: ['https://zentiq.app/icon.png'] },
      createClient: (callbacks) => new WCClient(callbacks, nodeSockets),
    });
    // Keeps the history rather than the latest state, since a request state may be replaced
    // between two polls. Subscribing before `start()` catches the first changes too.
    const states: BrowserState[] = [];
    bloc.subscribe(() => states.push(bloc.state));
    const stop = bloc.start();
    bloc.webViewController = new FakeWebViewController('http://dapp.test/index.html');
    return { bloc, states, stop };
  };

  it('approves, remembers, resumes without a dialog, signs, sends, switches, and answers nothing once closed', async () => {
    const dapp = new WalletConnect({ bridge: bridge.url, clientMeta: DAPP_META });
    // Listens before the wallet approves, so the answer cannot be missed.
    const connected = new Promise<{ accounts: string[]; chainId: number }>((resolve) => {
      dapp.on('connect', (_e, payload: { params: { accounts: string[]; chainId: number }[] }) => resolve(payload.params[0]));
    });
    await dapp.createSession({ chainId: 56 });
    const first = openBrowser();
    // "cancel" keeps the web view from following the link; the bloc takes the pairing address out
    // of `uri` and opens the session itself.
    expect(first.bloc.shouldOverrideUrlLoading(`http://dapp.test/wc?uri=${encodeURIComponent(dapp.uri)}`)).toBe('cancel');
    await waitFor(() => first.states.some((s) => s.kind === 'sessionRequest'), 'the session request');
    await first.bloc.approveSession();
    const session = await connected;
    const address = chain.accounts[7].address;
    expect(session).toMatchObject({ accounts: [address], chainId: 56 });
    const record = JSON.parse(hosts.get('dapp.test')!) as Record<string, unknown>;
    // Comparing arrays checks the order of the keys as well as their names, which pins the layout
    // of the saved JSON.
    expect(Object.keys(record)).toEqual(['session', 'peerMeta', 'remotePeerMeta', 'chainId', 'peerId', 'remotePeerId']);
    expect(record).toMatchObject({ chainId: 56, remotePeerMeta: { name: 'Test DApp' }, session: { topic: dapp.handshakeTopic, key: dapp.key } });
    first.stop();
    // A frame the bridge hands to a socket that is still closing is lost, as on any bridge.
    await waitFor(() => bridge.connectionCount() === 1, 'the first page\'s socket to close');

    const second = openBrowser();
    // The page's host, dapp.test, leads to the saved record, so no pairing address is needed this
    // time.
    await second.bloc.connectSessionByUrl();
    await waitFor(() => second.states.some((s) => s.kind === 'connect'), 'the resumed connection');
    expect(second.states.some((s) => s.kind === 'sessionRequest')).toBe(false);

    const signed = dapp.signPersonalMessage(['0x68656c6c6f', address]);
    await waitFor(() => second.states.some((s) => s.kind === 'sign'), 'the sign request');
    const sign = second.states.find((s) => s.kind === 'sign')!;
    // Narrows the union for TypeScript, so that `id` and `request` can be read.
    if (sign.kind !== 'sign') throw new Error('no sign state');
    await second.bloc.sign(sign.id, sign.request);
    // The message went out as hex bytes, 0x68656c6c6f being "hello" in ASCII. Recovering the
    // account's address from the plain text proves that the wallet signed the bytes, not the hex
    // string.
    expect(verifyMessage('hello', await signed as string)).toBe(address);

    // 0x38 is 56, the chain the wallet is already on, so the answer is null. The next request asks
    // for chain 1 and must be refused with an error the DApp can read.
    const switched = dapp.sendCustomRequest({ method: 'wallet_switchEthereumChain', params: [{ chainId: '0x38' }] });
    await expect(switched).resolves.toBeNull();
    await expect(dapp.sendCustomRequest({ method: 'wallet_switchEthereumChain', params: [{ chainId: '0x1' }] }))
      .rejects.toThrow('Unrecognized chain ID');

    const to = chain.accounts[8].address;
    // The value is 10^18 wei, one whole coin, and 0x5208 is 21000, the gas of a plain transfer.
    const sent = dapp.sendTransaction({ from: address, to, value: '0xde0b6b3a7640000', gas: '0x5208', gasPrice: '0x0' });
    await waitFor(() => second.states.some((s) => s.kind === 'sendTransaction'), 'the send request');
    const send = second.states.find((s) => s.kind === 'sendTransaction')!;
    if (send.kind !== 'sendTransaction') throw new Error('no send state');
    expect(await second.bloc.confirmTransaction(send.id, send.transaction, 'send')).toBe(true);
    const hash = await sent as string;
    const mined = await chain.rpc('eth_getTransactionByHash', [hash]) as { v: string; gasPrice: string };
    // EIP-155 for chain 56: v = recovery + 56 * 2 + 35
    expect(['0x93', '0x94']).toContain(mined.v);
    // The DApp asked for a gas price of 0, yet the mined transaction carries the node's own price,
    // so the wallet must treat zero as not given.
    expect(BigInt(mined.gasPrice)).toBe(BigInt(await chain.rpc('eth_gasPrice') as string));

    const rawSigned = dapp.signTransaction({ from: address, to, value: '0x1', gas: '0x5208' });
    await waitFor(() => second.states.some((s) => s.kind === 'signTransaction'), 'the sign-transaction request');
    const signTx = second.states.find((s) => s.kind === 'signTransaction')!;
    if (signTx.kind !== 'signTransaction') throw new Error('no sign-transaction state');
    await second.bloc.confirmTransaction(signTx.id, signTx.transaction, 'sign');
    const raw = await rawSigned as string;
    // The signed transaction comes back as hex without "0x", so the prefix is added before
    // parsing. The request named no chain; 56 comes from the wallet.
    expect(raw).toMatch(/^[0-9a-f]+$/);
    expect(Transaction.from(`0x${raw}`).chainId).toBe(56n);

    // After the stop, a new request must not add a state. The 300 ms give its frame time to
    // arrive, since there is no event to wait for when nothing should happen.
    second.stop();
    const before = second.states.length;
    void dapp.signPersonalMessage(['0x01', address]).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(second.states.length).toBe(before);
    await dapp.killSession().catch(() => undefined);
    // Closes the library's socket if it has such a method; the cast is needed because its types do
    // not declare one.
    (dapp as unknown as { transportClose?: () => void }).transportClose?.();
  });
});
