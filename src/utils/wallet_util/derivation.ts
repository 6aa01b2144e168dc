import { HDNodeWallet, Mnemonic, pbkdf2, randomBytes, toUtf8Bytes } from 'ethers';

/** BIP-44 path of the Ethereum account 0, external chain, address index 0. */
export const ETH_DERIVATION_PATH = "m/44'/60'/0'/0/0";

const SEED_SALT = toUtf8Bytes('mnemonic');
const SEED_ROUNDS = 2048;
const SEED_BYTES = 64;

/** A new 12-word English recovery phrase from 128 bits of CSPRNG entropy (BIP-39, with its checksum). */
export const createPhrase = (): string => Mnemonic.entropyToPhrase(randomBytes(16));

/**
 * The BIP-39 seed of the phrase exactly as typed: no word-list check, no checksum test, no normalisation,
 * so a mistyped phrase still opens a (different) wallet.
 */
export const seedOfPhrase = (phrase: string): string =>
  pbkdf2(toUtf8Bytes(phrase), SEED_SALT, SEED_ROUNDS, SEED_BYTES, 'sha512');

/** The 32-byte private key (0x hex) at m/44'/60'/0'/0/0 of the phrase's seed (BIP-32). */
export const privateKeyOfPhrase = (phrase: string): string =>
  HDNodeWallet.fromSeed(seedOfPhrase(phrase)).derivePath(ETH_DERIVATION_PATH).privateKey;
