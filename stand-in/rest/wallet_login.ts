import { Signature, getAddress, getBytes, keccak256, toUtf8Bytes, verifyMessage } from 'ethers';

export interface LoginRequest {
  address: string;
  randomHex: string;
  time: string;
  r: string;
  s: string;
  v: string;
  inviteCode: string;
}

const SHAPES: Record<keyof LoginRequest, RegExp> = {
  address: /^0x[0-9a-fA-F]{40}$/,
  randomHex: /^0x[0-9a-fA-F]{32}$/,
  time: /^\d{1,16}$/,
  r: /^[0-9a-fA-F]{64}$/,
  s: /^[0-9a-fA-F]{64}$/,
  v: /^(1b|1c)$/i,
  inviteCode: /^.{0,64}$/s,
};

/** The login body when every key is a text of the right shape; null otherwise. */
export function readLoginRequest(body: unknown): LoginRequest | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const record = body as Record<string, unknown>;
  const out: Partial<LoginRequest> = {};
  for (const key of Object.keys(SHAPES) as (keyof LoginRequest)[]) {
    const value = record[key];
    if (typeof value !== 'string' || !SHAPES[key].test(value)) return null;
    out[key] = value;
  }
  return out as LoginRequest;
}

/** The digest the wallet signs: Keccak-256 over the address, nonce and time as one UTF-8 text. */
export const loginDigest = (address: string, randomHex: string, time: string): string =>
  keccak256(toUtf8Bytes(address + randomHex + time));

/** True when r, s and v are a personal-message signature of the digest by the claimed address. */
export function signatureMatches(request: LoginRequest): boolean {
  try {
    const signature = Signature.from({ r: `0x${request.r}`, s: `0x${request.s}`, v: parseInt(request.v, 16) });
    const digest = getBytes(loginDigest(request.address, request.randomHex, request.time));
    return verifyMessage(digest, signature) === getAddress(request.address.toLowerCase());
  } catch {
    return false;
  }
}
