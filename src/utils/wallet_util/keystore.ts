import { computeAddress, getAddress, getBytes, hexlify, keccak256, pbkdf2, randomBytes, scrypt, SigningKey, toUtf8Bytes, uuidV4 } from 'ethers';

/** The scrypt parameters of every keystore the app writes. */
export const KEYSTORE_SCRYPT = Object.freeze({ dklen: 32, n: 8192, r: 8, p: 1 });

export class KeystoreError extends Error {
  override name = 'KeystoreError';
}

/** Web3 Secret Storage v3 as the app writes it: key order matters to readers that compare text. */
export interface KeystoreV3 {
  crypto: {
    cipher: 'aes-128-ctr';
    cipherparams: { iv: string };
    ciphertext: string;
    kdf: 'scrypt';
    kdfparams: { dklen: number; n: number; r: number; p: number; salt: string };
    mac: string;
  };
  id: string;
  version: 3;
}

const hex = (bytes: Uint8Array): string => hexlify(bytes).slice(2);

const concat = (a: Uint8Array, b: Uint8Array): Uint8Array => {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
};

// AES-128-CTR with the whole 16-byte IV as the counter block, as the keystore standard has it.
const aes128Ctr = async (key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array> => {
  const cryptoKey = await globalThis.crypto.subtle.importKey('raw', new Uint8Array(key), { name: 'AES-CTR' }, false, ['encrypt']);
  const out = await globalThis.crypto.subtle.encrypt({ name: 'AES-CTR', counter: new Uint8Array(iv), length: 128 }, cryptoKey, new Uint8Array(data));
  return new Uint8Array(out);
};

const scryptKey = async (password: Uint8Array, salt: Uint8Array, n: number, r: number, p: number, dklen: number) =>
  getBytes(await scrypt(password, salt, n, r, p, dklen));

const mac = (derived: Uint8Array, ciphertext: Uint8Array): string =>
  keccak256(concat(derived.slice(16, 32), ciphertext)).slice(2);

/** Encrypts a 32-byte private key under the password with a fresh salt, IV and id. Resolves to the JSON text. */
export async function writeKeystore(privateKey: Uint8Array, password: string): Promise<string> {
  if (privateKey.length !== 32) throw new KeystoreError('private key must be 32 bytes');
  const salt = randomBytes(32);
  const iv = randomBytes(16);
  const { dklen, n, r, p } = KEYSTORE_SCRYPT;
  const derived = await scryptKey(toUtf8Bytes(password), salt, n, r, p, dklen);
  const ciphertext = await aes128Ctr(derived.slice(0, 16), iv, privateKey);
  const keystore: KeystoreV3 = {
    crypto: {
      cipher: 'aes-128-ctr',
      cipherparams: { iv: hex(iv) },
      ciphertext: hex(ciphertext),
      kdf: 'scrypt',
      kdfparams: { dklen, n, r, p, salt: hex(salt) },
      mac: mac(derived, ciphertext),
    },
    id: uuidV4(randomBytes(16)),
    version: 3,
  };
  return JSON.stringify(keystore);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const hexField = (value: unknown, what: string): Uint8Array => {
  if (typeof value !== 'string' || !/^(0x)?([0-9a-fA-F]{2})*$/.test(value)) throw new KeystoreError(`bad ${what}`);
  return getBytes(value.startsWith('0x') ? value : `0x${value}`);
};

const intField = (params: Record<string, unknown>, name: string): number => {
  const value = params[name];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) throw new KeystoreError(`bad ${name}`);
  return value;
};

async function deriveKey(cryptoPart: Record<string, unknown>, password: Uint8Array): Promise<Uint8Array> {
  const params = cryptoPart.kdfparams;
  if (!isRecord(params)) throw new KeystoreError('missing kdfparams');
  const salt = hexField(params.salt, 'salt');
  const dklen = intField(params, 'dklen');
  if (dklen < 32) throw new KeystoreError('derived key too short');
  const kdf = String(cryptoPart.kdf).toLowerCase();
  if (kdf === 'scrypt') {
    const n = intField(params, 'n');
    // A power of two, and bounded so a hostile file cannot ask for gigabytes of memory.
    if ((n & (n - 1)) !== 0 || n > 1 << 20) throw new KeystoreError('bad n');
    return scryptKey(password, salt, n, intField(params, 'r'), intField(params, 'p'), dklen);
  }
  if (kdf === 'pbkdf2') {
    if (params.prf !== 'hmac-sha256') throw new KeystoreError('unsupported prf');
    const rounds = intField(params, 'c');
    if (rounds > 10_000_000) throw new KeystoreError('bad c');
    return getBytes(pbkdf2(password, salt, rounds, dklen, 'sha256'));
  }
  throw new KeystoreError('unsupported kdf');
}

/**
 * Opens a version 3 keystore (the app's own, or a standard one such as other wallets write, "Crypto" and an
 * "address" key included) and resolves to the 32-byte private key.
 * @throws KeystoreError when the text is not a v3 keystore or the password does not match the MAC.
 */
export async function readKeystore(json: string, password: string): Promise<Uint8Array> {
  let parsed: unknown;
  try { parsed = JSON.parse(json); } catch { throw new KeystoreError('not a keystore'); }
  if (!isRecord(parsed) || Number(parsed.version) !== 3) throw new KeystoreError('not a version 3 keystore');
  const cryptoPart = parsed.crypto ?? parsed.Crypto;
  if (!isRecord(cryptoPart)) throw new KeystoreError('missing crypto');
  if (String(cryptoPart.cipher).toLowerCase() !== 'aes-128-ctr') throw new KeystoreError('unsupported cipher');
  const iv = hexField(isRecord(cryptoPart.cipherparams) ? cryptoPart.cipherparams.iv : undefined, 'iv');
  if (iv.length !== 16) throw new KeystoreError('bad iv');
  const ciphertext = hexField(cryptoPart.ciphertext, 'ciphertext');
  const expectedMac = hexField(cryptoPart.mac, 'mac');
  const derived = await deriveKey(cryptoPart, toUtf8Bytes(password));
  if (mac(derived, ciphertext) !== hex(expectedMac)) throw new KeystoreError('wrong password');
  const privateKey = await aes128Ctr(derived.slice(0, 16), iv, ciphertext);
  if (privateKey.length !== 32) throw new KeystoreError('bad private key length');
  if (typeof parsed.address === 'string' && parsed.address !== '') {
    const stated = parsed.address.startsWith('0x') ? parsed.address : `0x${parsed.address}`;
    const actual = computeAddress(new SigningKey(privateKey).publicKey);
    if (getAddress(stated.toLowerCase()) !== actual) throw new KeystoreError('address mismatch');
  }
  return privateKey;
}
