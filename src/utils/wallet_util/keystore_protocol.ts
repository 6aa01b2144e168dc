/*
 * Gives both sides of the worker boundary one message shape, with `id` pairing a reply to its
 * call.
 */
import type { KeystoreErrorKind } from './keystore';

/** Messages between the page and the keystore worker. */
export type KeystoreRequest =
  | { id: number; op: 'read'; json: string; password: string }
  | { id: number; op: 'write'; privateKey: Uint8Array; password: string };

/**
 * A null `keystoreError` marks a failure that was no keystore verdict.
 */
export type KeystoreReply =
  | { id: number; ok: true; privateKey: Uint8Array }
  | { id: number; ok: true; json: string }
  | { id: number; ok: false; keystoreError: { message: string; kind: KeystoreErrorKind } | null };
