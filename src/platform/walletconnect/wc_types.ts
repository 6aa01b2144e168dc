/** The session a "wc:" link names: its handshake topic, protocol version, bridge and symmetric key (hex). */
export interface WCSession {
  readonly topic: string;
  readonly version: string;
  readonly bridge: string;
  readonly key: string;
}

/** A peer's metadata as it sends it in the handshake. */
export interface WCPeerMeta {
  readonly name: string;
  readonly url: string;
  readonly description: string;
  readonly icons: readonly string[];
}

/** What the wallet keeps of an approved session to resume it later (the stored record's six keys). */
export interface WCSessionStore {
  readonly session: WCSession;
  readonly peerMeta: WCPeerMeta;
  readonly remotePeerMeta: WCPeerMeta;
  readonly chainId: number;
  readonly peerId: string;
  readonly remotePeerId: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The metadata of a peer from what it sent; missing fields read as empty. */
export const readPeerMeta = (value: unknown): WCPeerMeta => {
  const record = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const icons = Array.isArray(record.icons) ? record.icons.filter((i): i is string => typeof i === 'string') : [];
  return { name: text(record.name), url: text(record.url), description: text(record.description), icons };
};

const isSessionKey = (key: string): boolean => /^[0-9a-fA-F]{64}$/.test(key);

/** Whether a session names all it needs: a topic, a bridge with a web or socket scheme and a 32-byte key. */
export const isUsableSession = (session: WCSession): boolean =>
  session.topic !== '' && isSessionKey(session.key) && /^(?:https?|wss?):\/\/[^/]/i.test(session.bridge);

/** A stored record from its JSON text, or null when the text is not a complete record. */
export const readSessionStore = (json: string): WCSessionStore | null => {
  let value: unknown;
  try { value = JSON.parse(json); } catch { return null; }
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const session = record.session as Record<string, unknown> | undefined;
  if (!session || typeof session !== 'object') return null;
  const parsed: WCSession = {
    topic: text(session.topic), version: text(session.version), bridge: text(session.bridge), key: text(session.key),
  };
  if (!isUsableSession(parsed) || typeof record.peerId !== 'string' || typeof record.remotePeerId !== 'string'
    || record.peerId === '' || record.remotePeerId === '' || typeof record.chainId !== 'number'
    || !Number.isSafeInteger(record.chainId)) {
    return null;
  }
  return {
    session: parsed,
    peerMeta: readPeerMeta(record.peerMeta),
    remotePeerMeta: readPeerMeta(record.remotePeerMeta),
    chainId: record.chainId,
    peerId: record.peerId,
    remotePeerId: record.remotePeerId,
  };
};

/** The record as stored: the six keys in their order. */
export const sessionStoreJson = (store: WCSessionStore): string => JSON.stringify({
  session: { topic: store.session.topic, version: store.session.version, bridge: store.session.bridge, key: store.session.key },
  peerMeta: store.peerMeta,
  remotePeerMeta: store.remotePeerMeta,
  chainId: store.chainId,
  peerId: store.peerId,
  remotePeerId: store.remotePeerId,
});

/** The socket address of a bridge: a secure web address is reached over a secure socket. */
export const bridgeSocketUrl = (bridge: string): string => bridge.replace(/^http(s?):\/\//i, (_m, s: string) => `ws${s}://`);
