import { getBytes, keccak256, toUtf8Bytes } from 'ethers';

/** Keccak-256 over the UTF-8 bytes of address + nonce + time, the 32 bytes the wallet signs. */
export const loginDigest = (address: string, randomHex: string, time: string): Uint8Array =>
  getBytes(keccak256(toUtf8Bytes(`${address}${randomHex}${time}`)));
