import { Signature, Wallet, getBytes, hexlify, randomBytes } from 'ethers';
import { expect } from 'vitest';
import { SEED_ACCOUNTS } from '../../stand-in/seed/rest_seed';
import { loginDigest } from '../../stand-in/rest/wallet_login';
import type { AppSession } from './harness';
import { STAND_IN } from './stand_ins';
import { topRoute, withApp } from './test_hooks';

/** Signs up a new account through the screens (the login sheet, then the invitation page); returns its user id. */
export async function signUp(session: AppSession): Promise<string> {
  const { page } = session;
  await page.getByTestId('auth-sheet').waitFor({ timeout: 15_000 });
  await page.getByTestId('auth-create').click();
  await page.getByTestId('fill-invitation-page').waitFor({ timeout: 15_000 });
  await page.getByTestId('invite-code-input').fill('12345678901');
  await page.getByTestId('invite-sure').click();
  await expect.poll(() => topRoute(page)).toBe('BottomTabRoute');
  await expect.poll(() => withApp<string>(page, 'return session.currentUser?.id ?? "";')).not.toBe('');
  return withApp<string>(page, 'return session.currentUser.id;');
}

export interface SignedIn { token: string; userId: string; expiresIn: string }

/** A call to the REST stand-in with a token, unwrapping its envelope. */
export const api = async (token: string, method: string, path: string, body?: unknown): Promise<unknown> => {
  const response = await fetch(`${STAND_IN.rest}${path}`, {
    method, headers: { 'Content-Type': 'application/json', Authorization: token ? `Bearer ${token}` : '' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = await response.json() as { code: number; data: unknown };
  if (envelope.code !== 200) throw new Error(`${method} ${path}: code ${envelope.code}`);
  return envelope.data;
};

/** Signs a seed account in against the REST stand-in, the way the app does. */
export const signInSeed = async (accountIndex: number): Promise<SignedIn> => {
  const account = SEED_ACCOUNTS[accountIndex];
  const wallet = new Wallet(account.privateKey);
  const randomHex = hexlify(randomBytes(16));
  const time = String(Date.now());
  const signature = Signature.from(await wallet.signMessage(getBytes(loginDigest(wallet.address, randomHex, time))));
  const body = {
    address: wallet.address, randomHex, time, r: signature.r.slice(2), s: signature.s.slice(2),
    v: signature.v.toString(16), inviteCode: '',
  };
  const data = await api('', 'POST', '/user/api/v1/login', body) as { access_token: string; expires_in: string };
  return { token: data.access_token, userId: account.userId, expiresIn: data.expires_in };
};

/** Stored values of an app started with a valid session; `recommendedAt` null lets the daily recommendation run. */
export const signedInStorage = (user: SignedIn, recommendedAt: number | null = Date.now()): Record<string, string> => {
  const storage: Record<string, string> = {
    wallet: 'not-a-keystore', token: user.token, token_expire_minutes: user.expiresIn,
    token_created_time: String(Date.now()),
  };
  if (recommendedAt !== null) storage.fetch_recommend_users_time = String(recommendedAt);
  return storage;
};
