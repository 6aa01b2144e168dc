import { computeAddress, getAddress, getBytes, hexlify, keccak256, pbkdf2, randomBytes, scrypt, SigningKey, toUtf8Bytes, uuidV4 } from 'ethers';

/** The scrypt parameters of every keystore the app writes. */
export const KEYSTORE_SCRYPT = Object.freeze({ dklen: 32, n: 8192, r: 8, p: 1 });

/** Why a keystore did not open: bad text, a wrong password, or a file asking for more work than wallets do. */
export type KeystoreErrorKind = 'unreadable' | 'wrong_password' | 'unsupported' | 'out_of_bounds' | 'address_mismatch';

export class KeystoreError extends Error {
  override name = 'KeystoreError';
  constructor(message: string, readonly kind: KeystoreErrorKind = 'unreadable') {
    super(message);
  }
}

/**
 * What real wallets write, and the most this app will open: the standard's "light" to "standard" scrypt
 * (n 4096 to 262144, r 8, p 1), a little room above, and never more work than the standard settings.
 */
export const KEYSTORE_BOUNDS = Object.freeze({
  maxText: 16 * 1024,
  minN: 2,
  maxN: 1 << 18,
  maxR: 16,
  maxP: 16,
  /** n × r × p: the standard's 262144 × 8 × 1. */
  maxScryptWork: (1 << 18) * 8,
  maxPbkdf2Rounds: 1 << 20,
  minDklen: 32,
  maxDklen: 64,
  minSalt: 8,
  maxSalt: 64,
});

const UNREADABLE = 'unreadable keystore';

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
  if (typeof value !== 'string' || !/^(0x)?([0-9a-fA-F]{2})*$/.test(value)) throw new KeystoreError(`${UNREADABLE}: ${what}`);
  return getBytes(value.startsWith('0x') ? value : `0x${value}`);
};

const intField = (params: Record<string, unknown>, name: string, min: number, max: number): number => {
  const value = params[name];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new KeystoreError(`${UNREADABLE}: ${name}`);
  if (value < min || value > max) throw new KeystoreError(`keystore ${name} out of bounds`, 'out_of_bounds');
  return value;
};

/** The checked key-derivation step of a keystore, run only once every parameter is within bounds. */
type Derivation = (password: Uint8Array) => Promise<Uint8Array>;

function derivationOf(cryptoPart: Record<string, unknown>): Derivation {
  const b = KEYSTORE_BOUNDS;
  const params = cryptoPart.kdfparams;
  if (!isRecord(params)) throw new KeystoreError(`${UNREADABLE}: kdfparams`);
  const salt = hexField(params.salt, 'salt');
  if (salt.length < b.minSalt || salt.length > b.maxSalt) throw new KeystoreError('keystore salt out of bounds', 'out_of_bounds');
  const dklen = intField(params, 'dklen', b.minDklen, b.maxDklen);
  const kdf = String(cryptoPart.kdf).toLowerCase();
  if (kdf === 'scrypt') {
    const n = intField(params, 'n', b.minN, b.maxN);
    if ((n & (n - 1)) !== 0) throw new KeystoreError(`${UNREADABLE}: n`);
    const r = intField(params, 'r', 1, b.maxR);
    const p = intField(params, 'p', 1, b.maxP);
    // Memory grows with n × r and time with n × r × p: a hostile file must not hang or exhaust the device.
    if (n * r * p > b.maxScryptWork) throw new KeystoreError('keystore scrypt cost out of bounds', 'out_of_bounds');
    return (password) => scryptKey(password, salt, n, r, p, dklen);
  }
  if (kdf === 'pbkdf2') {
    if (params.prf !== 'hmac-sha256') throw new KeystoreError('unsupported prf', 'unsupported');
    const rounds = intField(params, 'c', 1, b.maxPbkdf2Rounds);
    return async (password) => getBytes(pbkdf2(password, salt, rounds, dklen, 'sha256'));
  }
  throw new KeystoreError('unsupported kdf', 'unsupported');
}

/** A keystore whose every field and parameter has been checked; opening it is the costly part. */
export interface CheckedKeystore {
  readonly derive: Derivation;
  readonly iv: Uint8Array;
  readonly ciphertext: Uint8Array;
  readonly mac: Uint8Array;
  readonly address: string | null;
}

/**
 * Checks a version 3 keystore's text without deriving any key: cheap, so a damaged or hostile file is refused
 * at once, on any thread.
 * @throws KeystoreError when the text is not a v3 keystore or asks for more than wallets write.
 */
export function checkKeystore(json: string): CheckedKeystore {
  if (typeof json !== 'string' || json.length > KEYSTORE_BOUNDS.maxText) throw new KeystoreError(UNREADABLE);
  let parsed: unknown;
  try { parsed = JSON.parse(json); } catch { throw new KeystoreError(UNREADABLE); }
  if (!isRecord(parsed) || Number(parsed.version) !== 3) throw new KeystoreError(`${UNREADABLE}: not version 3`);
  const cryptoPart = parsed.crypto ?? parsed.Crypto;
  if (!isRecord(cryptoPart)) throw new KeystoreError(`${UNREADABLE}: crypto`);
  if (String(cryptoPart.cipher).toLowerCase() !== 'aes-128-ctr') throw new KeystoreError('unsupported cipher', 'unsupported');
  const iv = hexField(isRecord(cryptoPart.cipherparams) ? cryptoPart.cipherparams.iv : undefined, 'iv');
  if (iv.length !== 16) throw new KeystoreError(`${UNREADABLE}: iv`);
  const ciphertext = hexField(cryptoPart.ciphertext, 'ciphertext');
  // A secp256k1 key is 32 bytes: anything else is a damaged file, whatever the password.
  if (ciphertext.length !== 32) throw new KeystoreError(`${UNREADABLE}: ciphertext`);
  const expectedMac = hexField(cryptoPart.mac, 'mac');
  if (expectedMac.length !== 32) throw new KeystoreError(`${UNREADABLE}: mac`);
  const derive = derivationOf(cryptoPart);
  let address: string | null = null;
  if (typeof parsed.address === 'string' && parsed.address !== '') {
    const stated = parsed.address.startsWith('0x') ? parsed.address : `0x${parsed.address}`;
    try { address = getAddress(stated.toLowerCase()); } catch { throw new KeystoreError(`${UNREADABLE}: address`); }
  }
  return { derive, iv, ciphertext, mac: expectedMac, address };
}

/**
 * Opens a version 3 keystore (the app's own, or a standard one such as other wallets write, "Crypto" and an
 * "address" key included) and resolves to the 32-byte private key.
 * @throws KeystoreError when the text is not a v3 keystore, asks for more than wallets write, or the password
 * does not match the MAC.
 */
export async function readKeystore(json: string, password: string): Promise<Uint8Array> {
  const keystore = checkKeystore(json);
  const derived = await keystore.derive(toUtf8Bytes(password));
  if (mac(derived, keystore.ciphertext) !== hex(keystore.mac)) throw new KeystoreError('wrong password', 'wrong_password');
  const privateKey = await aes128Ctr(derived.slice(0, 16), keystore.iv, keystore.ciphertext);
  derived.fill(0);
  if (keystore.address !== null) {
    let actual: string;
    try { actual = computeAddress(new SigningKey(privateKey).publicKey); } catch { throw new KeystoreError(`${UNREADABLE}: key`); }
    if (keystore.address !== actual) throw new KeystoreError('address mismatch', 'address_mismatch');
  }
  return privateKey;
}
