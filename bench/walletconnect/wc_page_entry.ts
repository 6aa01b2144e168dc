import { browserSocketFactory } from '../../src/platform/walletconnect/wc_socket';
import { WCClient } from '../../src/platform/walletconnect/wc_client';

declare global {
  interface Window {
    startWallet(bridge: string, key: string, walletId: string, dappId: string): Promise<void>;
    startEcho(bridge: string, inTopic: string, outTopic: string): Promise<void>;
  }
}

const META = { name: 'Bench', url: 'https://bench.test', description: 'Bench', icons: [] };

// The app's wallet-side client on a resumed session; every personal_sign is answered at once, as a SIGN would.
window.startWallet = async (bridge, key, walletId, dappId) => {
  let client: WCClient | null = null;
  const noop = () => {};
  client = new WCClient({
    onSessionRequest: noop, onFailure: noop, onDisconnect: noop, onEthSignTransaction: noop, onEthSendTransaction: noop,
    onSwitchNetwork: noop, onCustomRequest: noop, onConnect: noop,
    onEthSign: (id) => client?.approveRequest(id, '0x00'),
  }, browserSocketFactory);
  client.connectFromSessionStore({
    session: { topic: 'handshake', version: '1', bridge, key }, peerMeta: META, remotePeerMeta: META,
    chainId: 56, peerId: walletId, remotePeerId: dappId,
  });
};

// The baseline: a bare socket that sends every frame of one topic straight back on another.
window.startEcho = (bridge, inTopic, outTopic) => new Promise((resolve) => {
  const socket = new WebSocket(bridge.replace(/^http/, 'ws'));
  socket.onopen = () => {
    socket.send(JSON.stringify({ topic: inTopic, type: 'sub', payload: '', silent: true }));
    resolve();
  };
  socket.onmessage = (event) => {
    const frame = JSON.parse(String(event.data)) as { payload: string };
    socket.send(JSON.stringify({ topic: outTopic, type: 'pub', payload: frame.payload, silent: true }));
  };
});
