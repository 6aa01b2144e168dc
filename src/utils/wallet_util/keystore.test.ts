/*
 * Tests which keystore texts are opened and how the others are refused. One keystore is written up
 * front; the refusal cases damage a copy of it in a single respect and compare the kind of error
 * that comes back. The last cases go the other way and open keystores written by ethers, so the
 * limits can't be tightened below what they use.
 */
import { encryptKeystoreJson, Wallet as EthersWallet } from 'ethers';
import { beforeAll, describe, expect, it } from 'vitest';
import { KEYSTORE_BOUNDS, KeystoreError, readKeystore, writeKeystore, type KeystoreErrorKind } from './keystore';

const KEY = new Uint8Array(32).fill(7);
const PASSWORD = '246810';
/** The keystore's crypto part as a test edits it. */
interface Crypto {
  cipher: string;
  ciphertext: string;
  mac: string;
  kdf: string;
  /**
   * Loosely typed so that a case can put in text or a fraction where a number belongs.
   */
  kdfparams: Record<string, unknown> & { salt: string };
}
let ours: { crypto: Crypto };

// Written once, since each write runs a slow key derivation.
beforeAll(async () => { ours = JSON.parse(await writeKeystore(KEY, PASSWORD)); });

/** Our keystore with its crypto part changed; the text is refused before any key derivation runs. */
const edited = (change: (crypto: Crypto) => void): string => {
  // A deep copy, because a change to the shared keystore would leak into the cases that follow.
  const copy = structuredClone(ours);
  change(copy.crypto);
  return JSON.stringify(copy);
};

/**
 * Null means the keystore opened. An error of another class is thrown on, so a crash in the reader
 * fails the test and doesn't pass for a refusal.
 */
const refusal = async (json: string, password = PASSWORD): Promise<{ kind: KeystoreErrorKind; message: string } | null> => {
  try {
    await readKeystore(json, password);
    return null;
  } catch (error) {
    if (!(error instanceof KeystoreError)) throw error;
    return { kind: error.kind, message: error.message };
  }
};

describe('keystore bounds', () => {
  // Values that are well formed but too large or too small give 'out_of_bounds'; those that can't
  // be valid at all, such as 8191 (2^13 - 1) or 8192.5 for n, give 'unreadable'. In the cost case
  // n = 2^18 is acceptable alone, and p = 2 doubles the product.
  it.each([
    { name: 'n above what wallets write', change: (c: Crypto) => { c.kdfparams.n = 1 << 20; }, kind: 'out_of_bounds' },
    { name: 'n of 1', change: (c: Crypto) => { c.kdfparams.n = 1; }, kind: 'out_of_bounds' },
    { name: 'n not a power of two', change: (c: Crypto) => { c.kdfparams.n = 8191; }, kind: 'unreadable' },
    { name: 'r of 0', change: (c: Crypto) => { c.kdfparams.r = 0; }, kind: 'out_of_bounds' },
    { name: 'r of 1024', change: (c: Crypto) => { c.kdfparams.r = 1024; }, kind: 'out_of_bounds' },
    { name: 'p of 4096', change: (c: Crypto) => { c.kdfparams.p = 4096; }, kind: 'out_of_bounds' },
    { name: 'n × r × p past the standard cost', change: (c: Crypto) => { c.kdfparams.n = 1 << 18; c.kdfparams.p = 2; }, kind: 'out_of_bounds' },
    { name: 'dklen of 16', change: (c: Crypto) => { c.kdfparams.dklen = 16; }, kind: 'out_of_bounds' },
    { name: 'dklen of a million', change: (c: Crypto) => { c.kdfparams.dklen = 1e6; }, kind: 'out_of_bounds' },
    { name: 'a fractional n', change: (c: Crypto) => { c.kdfparams.n = 8192.5; }, kind: 'unreadable' },
    { name: 'n as text', change: (c: Crypto) => { c.kdfparams.n = '8192'; }, kind: 'unreadable' },
    { name: 'a salt of 4 KiB', change: (c: Crypto) => { c.kdfparams.salt = 'ab'.repeat(4096); }, kind: 'out_of_bounds' },
    { name: 'a salt of 100 bytes', change: (c: Crypto) => { c.kdfparams.salt = 'ab'.repeat(100); }, kind: 'out_of_bounds' },
    {
      name: 'pbkdf2 c of ten million',
      // The parameters are replaced whole, as pbkdf2 has no n, r or p; the salt is kept so that c
      // is the value out of range.
      change: (c: Crypto) => { c.kdf = 'pbkdf2'; c.kdfparams = { c: 1e7, dklen: 32, prf: 'hmac-sha256', salt: c.kdfparams.salt }; },
      kind: 'out_of_bounds',
    },
    { name: 'a ciphertext cut short', change: (c: Crypto) => { c.ciphertext = c.ciphertext.slice(0, 40); }, kind: 'unreadable' },
    { name: 'an empty ciphertext', change: (c: Crypto) => { c.ciphertext = ''; }, kind: 'unreadable' },
    { name: 'a mac cut short', change: (c: Crypto) => { c.mac = c.mac.slice(0, 20); }, kind: 'unreadable' },
    { name: 'another cipher', change: (c: Crypto) => { c.cipher = 'aes-256-gcm'; }, kind: 'unsupported' },
  ])('refuses $name as $kind', async ({ change, kind }) => {
    expect((await refusal(edited(change)))?.kind).toBe(kind);
  });

  it('calls a cut-short ciphertext unreadable, not a wrong password', async () => {
    // 62 hex digits are 31 bytes, one short of the 32-byte key. The MAC covers the ciphertext, so
    // without a length check this damage would fail the MAC and look like a wrong password.
    expect(await refusal(edited((c) => { c.ciphertext = c.ciphertext.slice(0, 62); })))
      .toEqual({ kind: 'unreadable', message: 'unreadable keystore: ciphertext' });
    expect((await refusal(JSON.stringify(ours), '000000'))?.kind).toBe('wrong_password');
  });

  it('refuses text longer than any keystore before parsing it', async () => {
    expect((await refusal(' '.repeat(KEYSTORE_BOUNDS.maxText + 1)))?.kind).toBe('unreadable');
  });

  // N = 2^18 with r = 8 needs about 256 MiB (128 × N × r), N = 4096 about 4 MiB; both must stay
  // within the bounds.
  it.each([
    { name: 'the standard scrypt settings', scrypt: { N: 1 << 18, r: 8, p: 1 } },
    { name: 'the light scrypt settings', scrypt: { N: 4096, r: 8, p: 1 } },
  ])('opens a keystore another wallet wrote with $name', async ({ scrypt }) => {
    const theirs = EthersWallet.createRandom();
    const json = await encryptKeystoreJson({ address: theirs.address, privateKey: theirs.privateKey }, PASSWORD, { scrypt });
    const key = await readKeystore(json, PASSWORD);
    // The reader returns raw bytes, while ethers holds the key as lower-case hex with "0x".
    expect(`0x${Buffer.from(key).toString('hex')}`).toBe(theirs.privateKey);
    // Two full-strength scrypt runs in plain JavaScript: slow on a busy machine.
  }, 90_000);
});
