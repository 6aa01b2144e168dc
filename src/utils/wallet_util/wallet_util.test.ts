/*
 * Checks the wallet class from the outside, through fixed vectors and through ethers as an
 * independent second implementation. A phrase or a private key becomes a wallet, the wallet
 * becomes keystore text, and that text must open to the same address again, here and in the
 * library. One `util` with a default password serves all the groups, so a test that passes no
 * password relies on `PASSWORD`. The signing and storing group alone prepares `LocalStorage`,
 * giving it new memory-backed stores before each of its tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { encryptKeystoreJson, HDNodeWallet, Mnemonic, verifyMessage, Wallet as EthersWallet, getBytes } from 'ethers';
import { LocalStorage } from '../local_storage';
import { MemoryKeyValueStore, MemoryProtectedStore } from '../../platform/memory_key_value_store';
import { privateKeyOfPhrase, seedOfPhrase } from './derivation';
import { EthConversions } from './eth_conversions';
import { KeystoreError } from './keystore';
import { WalletKeyError, WalletUtil } from './wallet_util';

/**
 * Eleven repeats plus a last word make twelve; that last word carries the checksum, which is why
 * swapping it below gives an invalid phrase.
 */
const ABANDON = `${'abandon '.repeat(11)}about`;
const PASSWORD = '135790';
const util = new WalletUtil({ rpcUrl: 'http://127.0.0.1:9', chainId: 56, defaultPassword: PASSWORD });

describe('recovery phrase and derivation', () => {
  it('matches the published BIP-39 seed and the BIP-44 Ethereum address', async () => {
    expect(seedOfPhrase(ABANDON)).toBe(
      '0x5eb00bbddcf069084889a8ab9155568165f5c453ccb85e70811aaed6f6da5fc19a5ac40b389cd370d086206dec8aa6c43daea6690f20ad3d8d48b2d2ce9e38e4',
    );
    const wallet = await util.importMnemonicGetWallet(ABANDON);
    expect(await util.getWalletAddress(wallet)).toBe('0x9858EfFD232B4033E47d90003D41EC34EcaEda94');
    // `getPrivateKey` gives bare hex without "0x", unlike `privateKeyOfPhrase` further down, which
    // is compared with the library's prefixed form.
    expect(util.getPrivateKey(wallet)).toBe('1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727');
  });

  // Phrases are neither corrected nor rejected. The seed is stretched from the phrase's text, so
  // one extra space leads to another key and another address. Adding validation or trimming would
  // break these cases, and would lock out a wallet that was made from such a phrase.
  it.each([
    { name: 'a double space', phrase: ABANDON.replace(' ', '  ') },
    { name: 'a wrong checksum word', phrase: `${'abandon '.repeat(11)}abandon` },
    { name: 'a word off the list', phrase: `${'abandon '.repeat(11)}zentiq` },
    { name: 'a trailing space', phrase: `${ABANDON} ` },
  ])('$name still opens a wallet, a different one', async ({ phrase }) => {
    const wallet = await util.importMnemonicGetWallet(phrase);
    expect(wallet.address).not.toBe('0x9858EfFD232B4033E47d90003D41EC34EcaEda94');
    expect(util.getPrivateKey(wallet)).toMatch(/^[0-9a-f]{64}$/);
  });

  it('makes 12 distinct-looking valid words that derive like the library does', () => {
    const phrase = util.createMnemonicWord();
    expect(phrase.split(' ')).toHaveLength(12);
    expect(Mnemonic.isValidMnemonic(phrase)).toBe(true);
    // Two phrases drawn from fresh randomness practically never coincide, so equality would mean
    // the entropy is fixed.
    expect(util.createMnemonicWord()).not.toBe(phrase);
    // `fromPhrase` uses the library's default path, m/44'/60'/0'/0/0, so this pins the derivation
    // path as well as the seed.
    expect(privateKeyOfPhrase(phrase)).toBe(HDNodeWallet.fromPhrase(phrase).privateKey);
  });
});

describe('private-key import', () => {
  const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';

  it('gives the same wallet with and without "0x"', async () => {
    const bare = await util.importPrivateKeyGetWallet(KEY);
    const prefixed = await util.importPrivateKeyGetWallet(`0x${KEY}`);
    expect(prefixed.address).toBe(bare.address);
    expect(bare.address).toBe('0x2c7536E3605D9C16a7a3D7b1898e529396a65c23');
    expect(util.getPrivateKey(prefixed)).toBe(KEY);
  });

  // Each key breaks one rule while keeping the others where it can: the "zz" case still has 64
  // characters, and the 33-byte case is even-length, valid hex. Zero and 32 bytes of ff have the
  // right shape but lie outside the range of valid secp256k1 keys, from 1 to the curve order minus
  // 1.
  it.each([
    { name: 'odd length', key: KEY.slice(1) },
    { name: 'a non-hex character', key: `${KEY.slice(2)}zz` },
    { name: 'empty', key: '' },
    { name: 'zero', key: '00'.repeat(32) },
    { name: 'above the curve order', key: 'ff'.repeat(32) },
    { name: 'longer than 32 bytes', key: `01${KEY}` },
  ])('refuses $name', async ({ key }) => {
    await expect(util.importPrivateKeyGetWallet(key)).rejects.toBeInstanceOf(WalletKeyError);
  });
});

describe('keystore', () => {
  it('writes exactly the version 3 layout, lower-case hex, no address', async () => {
    const wallet = await util.importMnemonicGetWallet(ABANDON);
    const json = await util.getKeystoreByWallet(wallet);
    const parsed = JSON.parse(json);
    // `Object.keys` keeps the order of the text, so comparing arrays checks the order of the
    // fields as well as their presence; an added `address` would fail here too.
    expect(Object.keys(parsed)).toEqual(['crypto', 'id', 'version']);
    expect(Object.keys(parsed.crypto)).toEqual(['cipher', 'cipherparams', 'ciphertext', 'kdf', 'kdfparams', 'mac']);
    expect(Object.keys(parsed.crypto.kdfparams)).toEqual(['dklen', 'n', 'r', 'p', 'salt']);
    expect(parsed.crypto.kdfparams).toMatchObject({ dklen: 32, n: 8192, r: 8, p: 1 });
    expect(parsed.crypto.cipher).toBe('aes-128-ctr');
    expect(parsed.crypto.kdf).toBe('scrypt');
    expect(parsed.version).toBe(3);
    // The fixed 4 and the 8, 9, a or b mark a random (version 4) UUID.
    expect(parsed.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(parsed.crypto.kdfparams.salt).toMatch(/^[0-9a-f]{64}$/);
    expect(parsed.crypto.cipherparams.iv).toMatch(/^[0-9a-f]{32}$/);
    expect(parsed.crypto.ciphertext).toMatch(/^[0-9a-f]{64}$/);
    expect(parsed.crypto.mac).toMatch(/^[0-9a-f]{64}$/);
    expect(json).not.toContain(PASSWORD);
  });

  it('writes a new salt, IV and ciphertext each time and opens both', async () => {
    const wallet = await util.importMnemonicGetWallet(ABANDON);
    // Same wallet and same password, so only the random salt and IV can make the two texts differ.
    // A repeated pair would encrypt under the same AES-CTR key stream twice.
    const [a, b] = await Promise.all([util.getKeystoreByWallet(wallet), util.getKeystoreByWallet(wallet)]);
    const [pa, pb] = [JSON.parse(a).crypto, JSON.parse(b).crypto];
    expect(pa.kdfparams.salt).not.toBe(pb.kdfparams.salt);
    expect(pa.cipherparams.iv).not.toBe(pb.cipherparams.iv);
    expect(pa.ciphertext).not.toBe(pb.ciphertext);
    for (const json of [a, b]) expect((await util.getWalletByKeystoreAnPassword(json)).address).toBe(wallet.address);
  });

  it('throws on a wrong password and on text that is not a keystore', async () => {
    const json = await util.getKeystoreByWallet(await util.importMnemonicGetWallet(ABANDON));
    await expect(util.getWalletByKeystoreAnPassword(json, { password: '000000' })).rejects.toBeInstanceOf(KeystoreError);
    // These stop at different checks: '{}' and 'null' fail the version test, '{"version":3}'
    // passes it but has no crypto record, and the last is a good keystore with nothing but its
    // version changed.
    for (const text of ['', '{}', '{"version":3}', 'null', JSON.stringify({ ...JSON.parse(json), version: 1 })]) {
      await expect(util.getWalletByKeystoreAnPassword(text)).rejects.toBeInstanceOf(KeystoreError);
    }
  });

  it('keeps a custom password for the next keystore', async () => {
    const wallet = await util.importPrivateKeyGetWallet('01'.repeat(32), { password: 'mine' });
    const json = await util.getKeystoreByWallet(wallet);
    const reopened = await util.getWalletByKeystoreAnPassword(json, { password: 'mine' });
    // No password is passed here: the reopened wallet must remember the one it was opened with. If
    // it fell back to the default, the next line would open the keystore instead of being refused.
    const again = await util.getKeystoreByWallet(reopened);
    await expect(util.getWalletByKeystoreAnPassword(again)).rejects.toBeInstanceOf(KeystoreError);
    expect((await util.getWalletByKeystoreAnPassword(again, { password: 'mine' })).address).toBe(wallet.address);
  });

  it('is read by the library reader, and reads what the library writes', async () => {
    const wallet = await util.importMnemonicGetWallet(ABANDON);
    const ours = await util.getKeystoreByWallet(wallet);
    const opened = await EthersWallet.fromEncryptedJson(ours, PASSWORD);
    expect(opened.address).toBe(wallet.address);

    // A low N keeps the test quick and is still accepted: 1024 is a power of two, and 1024 × 8 × 1
    // = 8192 is far below the work limit.
    const theirs = await encryptKeystoreJson(
      { address: wallet.address, privateKey: `0x${util.getPrivateKey(wallet)}` }, PASSWORD, { scrypt: { N: 1024 } },
    );
    // Guards the premise of the next line: the library spells the key with a capital, so opening
    // this text covers the `Crypto` fallback as well as the stated-address comparison.
    expect(JSON.parse(theirs)).toHaveProperty('Crypto');
    expect((await util.getWalletByKeystoreAnPassword(theirs)).address).toBe(wallet.address);
  });

  it('refuses a keystore whose stated address belongs to another key', async () => {
    const wallet = await util.importMnemonicGetWallet(ABANDON);
    const theirs = JSON.parse(await encryptKeystoreJson(
      { address: wallet.address, privateKey: `0x${util.getPrivateKey(wallet)}` }, PASSWORD, { scrypt: { N: 1024 } },
    ));
    // The MAC covers the derived key and the ciphertext but not the address, so the password still
    // matches after this edit. Only comparing the address with the decrypted key can refuse the
    // file. The value is the address of the key in the import tests, in lower case without "0x".
    theirs.address = '2c7536e3605d9c16a7a3d7b1898e529396a65c23';
    await expect(util.getWalletByKeystoreAnPassword(JSON.stringify(theirs))).rejects.toBeInstanceOf(KeystoreError);
  });
});

describe('signing and storing', () => {
  // The last test expects no stored wallet at its start, so what an earlier test saved must not
  // survive.
  beforeEach(async () => { await LocalStorage.initial(new MemoryKeyValueStore(), new MemoryProtectedStore()); });

  it('signs a personal message over raw bytes, low s, v 27 or 28', async () => {
    const wallet = await util.importMnemonicGetWallet(ABANDON);
    // Passed as bytes on both sides, because `verifyMessage` would take a hex string as text and
    // hash its characters.
    const digest = getBytes(`0x${'ab'.repeat(32)}`);
    const signature = util.signPersonalMessage(wallet, digest);
    // 128 hex digits hold r and s; the last byte is v, where 1b is 27 and 1c is 28.
    expect(signature).toMatch(/^0x[0-9a-f]{128}(1b|1c)$/);
    expect(verifyMessage(digest, signature)).toBe(wallet.address);
  });

  it('never shows the key in its JSON form', async () => {
    const wallet = await util.importMnemonicGetWallet(ABANDON);
    // An exact match, so a key, password or phrase that became serializable would fail it.
    expect(JSON.stringify(wallet)).toBe('{"address":"0x9858EfFD232B4033E47d90003D41EC34EcaEda94"}');
  });

  it('stores the keystore and its phrase together, and a key import clears the old phrase', async () => {
    const fromPhrase = await util.importMnemonicGetWallet(ABANDON);
    await util.storeWallet(fromPhrase);
    expect(await LocalStorage.getProtected('walletMnemonic')).toBe(ABANDON);
    // Opened from the keystore text alone, which holds the private key but no phrase.
    const stored = await util.getWalletByKeystoreAnPassword(LocalStorage.getString('wallet') ?? '');
    expect(stored.address).toBe(fromPhrase.address);

    // Re-protecting the opened wallet must not lose its phrase.
    await util.storeWallet(stored);
    expect(await LocalStorage.getProtected('walletMnemonic')).toBe(ABANDON);

    await util.storeWallet(await util.importPrivateKeyGetWallet('01'.repeat(32)));
    // A cleared phrase reads back as an empty string.
    expect(await LocalStorage.getProtected('walletMnemonic')).toBe('');
  });

  it('opens the stored wallet for the browser, and fails when none is stored', async () => {
    await expect(util.getTestETH()).rejects.toBeInstanceOf(KeystoreError);
    const wallet = await util.createWallet();
    await util.storeWallet(wallet);
    expect((await util.getTestETH()).address).toBe(wallet.address);
  });
});

describe('EthConversions.weiToEthUnTrimmed', () => {
  // Results are rounded to six decimals: 0.123456789 becomes 0.123457, and a single wei becomes 0.
  it.each([
    [0n, 0], [10n ** 18n, 1], [1n, 0], [15n * 10n ** 17n, 1.5], [123_456_789n * 10n ** 9n, 0.123457],
  ])('%s wei is %s', (wei, coins) => {
    expect(EthConversions.weiToEthUnTrimmed(wei)).toBe(coins);
  });
});
