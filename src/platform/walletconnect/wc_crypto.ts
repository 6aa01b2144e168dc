import { fromHex, toHex } from './wc_hex';

/** An encrypted bridge payload: AES-256-CBC ciphertext, its IV and an HMAC-SHA256, each in hex. */
export interface EncryptedPayload {
  readonly data: string;
  readonly hmac: string;
  readonly iv: string;
}

const IV_BYTES = 16;
const KEY_BYTES = 32;

/** The two WebCrypto keys one session key serves: AES-CBC for the data, HMAC-SHA256 for its seal. */
export interface SessionKeys {
  readonly aes: CryptoKey;
  readonly mac: CryptoKey;
}

/** @throws when the text is not 32 bytes of hex. */
export async function importSessionKey(keyHex: string, subtle: SubtleCrypto = crypto.subtle): Promise<SessionKeys> {
  const raw = fromHex(keyHex);
  if (!raw || raw.length !== KEY_BYTES) throw new Error('session key is not 32 bytes of hex');
  const [aes, mac] = await Promise.all([
    subtle.importKey('raw', raw as BufferSource, { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']),
    subtle.importKey('raw', raw as BufferSource, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']),
  ]);
  return { aes, mac };
}

/** A fresh random session key, 32 bytes in hex. */
export const generateSessionKey = (): string => toHex(crypto.getRandomValues(new Uint8Array(KEY_BYTES)));

const concat = (a: Uint8Array, b: Uint8Array): Uint8Array => {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
};

/** Encrypts the text under the session key with a fresh IV; the HMAC covers the ciphertext then the IV. */
export async function encryptPayload(text: string, keys: SessionKeys, subtle: SubtleCrypto = crypto.subtle): Promise<EncryptedPayload> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  // WebCrypto's AES-CBC pads with PKCS#7, as the peers expect.
  const data = new Uint8Array(await subtle.encrypt({ name: 'AES-CBC', iv }, keys.aes, new TextEncoder().encode(text)));
  const hmac = new Uint8Array(await subtle.sign('HMAC', keys.mac, concat(data, iv) as BufferSource));
  return { data: toHex(data), hmac: toHex(hmac), iv: toHex(iv) };
}

const isPayloadShape = (value: unknown): value is EncryptedPayload => {
  if (!value || typeof value !== 'object') return false;
  const { data, hmac, iv } = value as Record<string, unknown>;
  return typeof data === 'string' && typeof hmac === 'string' && typeof iv === 'string';
};

/**
 * The decrypted text of a payload, or null when it is not {data, hmac, iv} in hex or its HMAC does not match.
 * The HMAC is checked before anything is decrypted.
 */
export async function decryptPayload(payload: unknown, keys: SessionKeys, subtle: SubtleCrypto = crypto.subtle): Promise<string | null> {
  if (!isPayloadShape(payload)) return null;
  const data = fromHex(payload.data);
  const iv = fromHex(payload.iv);
  const hmac = fromHex(payload.hmac);
  if (!data || !iv || !hmac || iv.length !== IV_BYTES || hmac.length !== 32 || data.length === 0 || data.length % 16 !== 0) {
    return null;
  }
  const sealed = await subtle.verify('HMAC', keys.mac, hmac as BufferSource, concat(data, iv) as BufferSource);
  if (!sealed) return null;
  try {
    const plain = await subtle.decrypt({ name: 'AES-CBC', iv: iv as BufferSource }, keys.aes, data as BufferSource);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return null;
  }
}
