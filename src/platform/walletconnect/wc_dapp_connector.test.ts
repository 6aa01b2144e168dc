/*
 * Checks the DApp connector against an in-memory bridge: which stored texts it resumes, and how it
 * follows updates that a plain `WCPeer` publishes in the wallet's place. Both ends share one key,
 * and the steps wait on the bridge or a callback because encryption and delivery are asynchronous.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryWCBridge } from './memory_wc_bridge';
import { WCDAppConnector } from './wc_dapp_connector';
import { requestText } from './wc_json_rpc';
import { WCPeer } from './wc_peer';

/**
 * 64 hex digits, the form `resume` requires of a stored key.
 */
const KEY = 'c'.repeat(64);
const stored = JSON.stringify({
  protocol: 'wc', version: 1, connected: true, accounts: ['0x1111111111111111111111111111111111111111'], chainId: 56,
  bridge: 'https://bridge.example', key: KEY, clientId: 'dapp-client', clientMeta: null, peerId: 'wallet-peer',
  peerMeta: null, handshakeId: 1, handshakeTopic: 't', networkId: 0, rpcUrl: '',
});

describe('WCDAppConnector', () => {
  // The last text parses as JSON but is refused because its key is not 64 hex digits.
  it.each(['', 'not json', JSON.stringify({ bridge: 'https://b', key: 'short', clientId: 'x' })])('resumes nothing from %j', (json) => {
    const bridge = new MemoryWCBridge();
    expect(WCDAppConnector.resume(json, bridge.factory, { onConnect: vi.fn(), onSessionUpdate: vi.fn(), onDisconnect: vi.fn() })).toBeNull();
    // No socket is opened, as the text is read before a connector is made.
    expect(bridge.openSockets).toBe(0);
  });

  it('resumes a stored session, follows the wallet\'s updates and reopens its transport after a disconnect', async () => {
    const bridge = new MemoryWCBridge();
    const callbacks = { onConnect: vi.fn(), onSessionUpdate: vi.fn(), onDisconnect: vi.fn() };
    const connector = WCDAppConnector.resume(stored, bridge.factory, callbacks)!;
    expect({ connected: connector.connected, chainId: connector.chainId, accounts: connector.accounts })
      .toEqual({ connected: true, chainId: 56, accounts: ['0x1111111111111111111111111111111111111111'] });
    await vi.waitFor(() => expect(bridge.subscribed('dapp-client')).toBe(true));
    const wallet = new WCPeer(bridge.factory, () => {}, () => {});
    wallet.start('https://bridge.example', KEY, ['wallet-peer']);
    await wallet.publish('dapp-client', requestText(1n, 'wc_sessionUpdate', [{ approved: true, chainId: 97, accounts: ['0x2222222222222222222222222222222222222222'] }]), false);
    await vi.waitFor(() => expect(callbacks.onSessionUpdate).toHaveBeenCalledWith(97, ['0x2222222222222222222222222222222222222222']));
    // An explicit false ends the session; the connector clears its accounts and calls
    // `onDisconnect` before it reopens.
    await wallet.publish('dapp-client', requestText(2n, 'wc_sessionUpdate', [{ approved: false }]), false);
    await vi.waitFor(() => expect(callbacks.onDisconnect).toHaveBeenCalled());
    expect(connector.connected).toBe(false);
    // The reopened connection listens on the same client id, so a later session can reach it.
    await vi.waitFor(() => expect(bridge.subscribed('dapp-client')).toBe(true));
    connector.close();
    wallet.stop();
    expect(bridge.openSockets).toBe(0);
  });
});
