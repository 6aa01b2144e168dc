import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { ImClient } from '../../src/platform/im/im_client';
import type { AppSession } from './harness';
import { peer, peerSend, reloadApp, seedBoth, signUp } from './seed';
import { setFault, STAND_IN } from './stand_ins';
import { browserSuite } from './suite';
import { skipAd } from './test_hooks';

const suite = browserSuite();
const MOON = '21001';
const STAR = '21002';
const COMET = '21003';
const GROUP = '@TGS#sky-crew';
const OTHER = '@TGS#other-crew';
const peers: ImClient[] = [];
afterEach(() => { for (const p of peers.splice(0)) p.close(); });

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/group-${name}.png` });
const bubbles = (page: Page) => page.getByTestId('text-bubble').allTextContents();
const title = (page: Page) => page.getByTestId('chat-title').textContent();

/** "sun" in moon's group with star, and in a second group with moon, the first group's chat open. */
async function inGroupChat(groupName = 'sky'): Promise<{ app: AppSession; sun: string }> {
  const app = await suite.open();
  await skipAd(app.page);
  const sun = await signUp(app);
  await seedBoth({
    users: [{ id: sun, nickName: 'sun' }, { id: MOON, nickName: 'moon' }, { id: STAR, nickName: 'star' }, { id: COMET, nickName: 'comet' }],
    follows: [[sun, MOON], [MOON, sun], [MOON, COMET], [COMET, MOON]],
    suggestedGroups: [],
    groups: [
      { groupID: GROUP, groupType: 'Work', groupName, owner: MOON, members: [{ userID: sun }, { userID: STAR }] },
      { groupID: OTHER, groupType: 'Work', groupName: 'other', owner: MOON, members: [{ userID: sun }] },
    ],
  });
  await reloadApp(app);
  await app.page.getByTestId('tab-Inbox').click();
  await app.page.getByTestId(`inbox-row-group_${GROUP}`).getByTestId('chat-box').click();
  await app.page.getByTestId('group-chat-page').waitFor();
  return { app, sun };
}

describe('the group chat', () => {
  it('shows members\' messages under their names and follows renames and invitations in its bar', async () => {
    const { app } = await inGroupChat();
    const { page } = app;
    await expect.poll(() => title(page)).toBe('sky(3)');
    const moon = await peer(MOON);
    peers.push(moon);
    expect(await peerSend(moon, { groupID: GROUP }, 'hi all')).toBe(0);
    expect(await peerSend(moon, { groupID: OTHER }, 'elsewhere')).toBe(0);
    const row = page.locator('[data-self="false"]').filter({ hasText: 'hi all' });
    await row.waitFor();
    expect(await row.locator('.zq-msg-name').textContent()).toBe('moon');
    expect(await bubbles(page)).not.toContain('elsewhere');

    expect((await moon.getGroupManager().setGroupInfo({ groupID: GROUP, groupName: 'Trip' })).code).toBe(0);
    await expect.poll(() => title(page)).toBe('Trip(3)');
    const tips = () => page.getByTestId('tip-row').allTextContents();
    await expect.poll(tips).toContain('moon changed the group name to Trip');
    expect((await moon.getGroupManager().inviteUserToGroup({ groupID: GROUP, userList: [COMET] })).code).toBe(0);
    await expect.poll(() => title(page)).toBe('Trip(4)');
    await expect.poll(tips).toContain('moon invited comet to join the group chat');

    await page.getByTestId('chat-field').fill('hello group');
    await page.getByTestId('input-send').click();
    await expect.poll(() => page.locator('[data-self="true"] [data-testid="text-bubble"]').allTextContents()).toEqual(['hello group']);
    await setFault(STAND_IN.im, 'WS sendMessage', { code: 10017, times: 1 });
    await page.getByTestId('chat-field').fill('muted');
    await page.getByTestId('input-send').click();
    await app.waitForToast('消息发送失败10017');
    expect(await bubbles(page)).not.toContain('muted');
    await shot(page, 'chat');
    expect(app.errors).toEqual([]);
  });

  it('shows a marked-up group name as text', async () => {
    const { app } = await inGroupChat('<b>x</b>');
    await expect.poll(() => title(app.page)).toBe('<b>x</b>(3)');
    expect(await app.page.locator('[data-testid="chat-title"] b').count()).toBe(0);
  });
});
