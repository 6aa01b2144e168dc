import type { Page } from 'playwright-core';
import type { ImClient } from '../../src/platform/im/im_client';
import type { MessageBody } from '../../src/platform/im/im_protocol';
import type { ImSeedSpec } from '../../stand-in/im/im_seed';
import type { RestSeedSpec } from '../../stand-in/rest/rest_seed_spec';
import { wsPeer } from '../fakes/ws_peer';
import type { AppSession } from './harness';
import { STAND_IN, standInControl } from './stand_ins';
import { topRoute, withApp } from './test_hooks';
import { expect } from 'vitest';

/** One seed for the back end and the messaging service together, so that both tell the same story. */
export interface SeedSpec {
  /** New users, and new names of existing ones (the signed-up user too). */
  users?: { id: string; nickName: string }[];
  /** `[follower, followed]`: a follow on the back end and a one-way friend in messaging. */
  follows?: [string, string][];
  suggestedGroups?: { title: string; groupId: string }[];
  groups?: ImSeedSpec['groups'];
  messages?: { from: string; to?: string; groupID?: string; text?: string; body?: MessageBody; timestamp?: number }[];
  c2cRecvOpts?: ImSeedSpec['c2cRecvOpts'];
  conversations?: ImSeedSpec['conversations'];
}

export async function seedBoth(spec: SeedSpec): Promise<void> {
  const rest: RestSeedSpec = { users: spec.users, follows: spec.follows, suggestedGroups: spec.suggestedGroups };
  const im: ImSeedSpec = {
    users: spec.users?.map((u) => ({ id: u.id, nickName: u.nickName })), friends: spec.follows, groups: spec.groups,
    messages: spec.messages, c2cRecvOpts: spec.c2cRecvOpts, conversations: spec.conversations,
  };
  await standInControl(STAND_IN.rest, 'seed', rest);
  const answer = await standInControl(STAND_IN.im, 'seed', im) as { errors: string[] };
  if (answer.errors.length) throw new Error(`seed refused: ${answer.errors.join('; ')}`);
}

/** Signs up a new account through the screens (the login sheet, then the invitation page); answers its user id. */
export async function signUp(session: AppSession): Promise<string> {
  const { page } = session;
  await page.getByTestId('auth-sheet').waitFor({ timeout: 15_000 });
  await page.getByTestId('auth-create').click();
  await page.getByTestId('fill-invitation-page').waitFor({ timeout: 15_000 });
  await page.getByTestId('invite-code-input').fill('12345678901');
  await page.getByTestId('invite-sure').click();
  await session.waitForToast('Account created successfully');
  await expect.poll(() => topRoute(page)).toBe('BottomTabRoute');
  await expect.poll(() => withApp<string>(page, 'return session.currentUser?.id ?? "";')).not.toBe('');
  return withApp<string>(page, 'return session.currentUser.id;');
}

/** Reloads the app as a returning user: the day's creator recommendations already seen, the ad skipped. */
export async function reloadApp(session: AppSession): Promise<void> {
  const { page } = session;
  await page.evaluate(() => localStorage.setItem('zq.fetch_recommend_users_time', String(Date.now())));
  await page.reload();
  await page.waitForFunction(() => '__zqTest' in window);
  await withApp(page, 'router.replace(new routes.BottomTabRoute());');
  await page.getByTestId('bottom-tab-page').waitFor();
}

/** A peer: the app's own messaging client, logged in from the test process. */
export const peer = (userID: string): Promise<ImClient> => wsPeer(STAND_IN.im, userID);

/** Opens a conversation ("c2c_…" or "group_…") from the Inbox tab and waits for its chat page. */
export async function openFromInbox(page: Page, conversationID: string): Promise<void> {
  await page.getByTestId('tab-Inbox').click();
  await page.getByTestId(`inbox-row-${conversationID}`).getByTestId('chat-box').click();
  await page.getByTestId(conversationID.startsWith('group_') ? 'group-chat-page' : 'friend-chat-page').waitFor();
}

/** Sends a text or another body from a peer; answers the service's code. */
export async function peerSend(client: ImClient, to: { receiver?: string; groupID?: string }, body: MessageBody | string): Promise<number> {
  const m = client.getMessageManager();
  const created = typeof body === 'string' ? await m.createTextMessage({ text: body })
    : body.elemType === 8 ? await m.createFaceMessage({ index: body.faceElem?.index ?? 0, data: body.faceElem?.data ?? '' })
      : await m.createCustomMessage({ data: body.customElem?.data ?? '', desc: body.customElem?.desc ?? '' });
  if (!created.data?.id) return created.code;
  return (await m.sendMessage({ id: created.data.id, receiver: to.receiver ?? '', groupID: to.groupID ?? '' })).code;
}
