import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { api } from './accounts';
import type { AppSession } from './harness';
import { openFromInbox, reloadApp, seedBoth, signUp } from './seed';
import { setFault, STAND_IN, standInLog } from './stand_ins';
import { browserSuite } from './suite';
import { skipAd, withApp } from './test_hooks';

const suite = browserSuite();
const MOON = '33001';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/chat-sheets-${name}.png` });

/** A new user "sun" in the open chat with moon; answers sun's id and token. */
async function inMoonsChat(): Promise<{ app: AppSession; sun: string; token: string }> {
  const app = await suite.open();
  await skipAd(app.page);
  const sun = await signUp(app);
  await seedBoth({
    users: [{ id: sun, nickName: 'sun' }, { id: MOON, nickName: 'moon' }],
    follows: [[sun, MOON], [MOON, sun]], messages: [{ from: MOON, to: sun, text: 'hi' }],
  });
  // The users and the message were put in place while the app was already running, so it starts
  // anew before the inbox is used.
  await reloadApp(app);
  const { page } = app;
  await openFromInbox(page, `c2c_${MOON}`);
  const token = await withApp<string>(page, 'return session.sessionToken;');
  return { app, sun, token };
}

const openAction = async (page: Page, icon: string) => {
  // The button is clicked only while the panel is hidden, so a panel that is still open is used as
  // it stands.
  if (!(await page.getByTestId('more-panel').isVisible())) await page.getByTestId('input-send').click();
  await page.getByTestId('more-panel').waitFor();
  await page.getByTestId(`action-${icon}`).click();
};

/** Waits until the sheet has risen into place, so a drag lands where it is aimed. */
const risen = (page: Page, testId: string) => expect.poll(() => page.getByTestId(testId)
  .evaluate((el) => el.closest('.zq-modal-content')?.getAnimations().length ?? 0)).toBe(0);

const listCalls = async (sun: string) => (await standInLog(STAND_IN.rest))
  .filter((r) => r.path === `/video/api/v1/likes/list/${sun}` || r.path === '/video/api/v1/info/ownerList')
  .map((r) => `${r.path.includes('likes') ? 'likes' : 'posts'} ${r.query.pageNum}`);

/**
 * Drags 200 px down in eight moves, from 30 px below the element's top edge. The box is measured
 * once before the press, so the sheet must have stopped moving by then.
 */
const pullDown = async (page: Page, testId: string) => {
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 230, { steps: 8 });
  await page.mouse.up();
};

describe('the chat\'s sheets', () => {
  it('shows the gift and NFT placeholders, and the empty like and post lists', async () => {
    const { app } = await inMoonsChat();
    const { page } = app;
    await openAction(page, 'hongbao');
    const gift = page.getByTestId('gift-dialog');
    await gift.waitFor();
    expect(await gift.locator('.zq-chat-sheet-title').textContent()).toBe('Gift red envelope');
    expect(await gift.getByTestId('sheet-item').count()).toBe(20);
    // A set drops duplicates, so one entry means that all 20 items carry the same text.
    expect(new Set(await gift.getByTestId('sheet-item').allTextContents())).toEqual(new Set(['tilte11ZQ']));
    await gift.getByTestId('sheet-item').first().click();
    expect(await gift.count()).toBe(1);
    await shot(page, 'gift');
    await gift.getByTestId('chat-sheet-close').click();
    await gift.waitFor({ state: 'detached' });

    await openAction(page, 'nft');
    const nft = page.getByTestId('nft-dialog');
    await nft.waitFor();
    expect(await nft.locator('.zq-chat-sheet-title').textContent()).toBe('Nft');
    expect(await nft.getByTestId('sheet-item').count()).toBe(20);
    // Going back in the browser closes the sheet alone; the chat under it has to remain.
    await page.goBack();
    await nft.waitFor({ state: 'detached' });
    expect(await page.getByTestId('friend-chat-page').count()).toBe(1);

    await openAction(page, 'xihuan');
    const share = page.getByTestId('share-like-dialog');
    await share.waitFor();
    expect(await share.locator('.zq-chat-sheet-title').textContent()).toBe('Share my likes');
    await expect.poll(() => page.getByTestId('share-page-like').textContent()).toBe('No likes yet');
    await page.getByTestId('share-tab-posts').click();
    await expect.poll(() => page.getByTestId('share-page-posts').textContent()).toBe('No posts yet');
    // With both lists empty there is nothing to send, and the sheet must stay open.
    await page.getByTestId('share-send').click();
    expect(await share.count()).toBe(1);
    await shot(page, 'share-empty');
    expect(app.errors).toEqual([]);
  });

  it('lists liked videos, refreshes page 1 on each pull-down, pages on at the end and keeps them on a failure', async () => {
    const { app, sun, token } = await inMoonsChat();
    const { page } = app;
    for (const id of ['20001', '20002']) await api(token, 'POST', `/video/api/v1/likes/${id}`);
    await openAction(page, 'xihuan');
    await risen(page, 'share-like-dialog');
    // A locator is looked up anew at each use, so this one also serves after the sheet is closed
    // and opened again.
    const tiles = page.getByTestId('share-page-like').getByTestId('share-tile');
    await expect.poll(() => tiles.count()).toBe(2);
    // An image has a natural width only once it has loaded. The count is awaited first because
    // every() is true for an empty list.
    await expect.poll(() => tiles.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    expect((await tiles.getByTestId('share-tile-likes').allTextContents()).every((n) => Number(n) >= 1)).toBe(true);
    await shot(page, 'share-likes');
    const before = (await listCalls(sun)).length;
    for (let i = 1; i <= 2; i++) {
      await pullDown(page, 'share-grid-like');
      // After the second pull the new calls must be "likes 1" twice: one request for each pull,
      // and no request for posts.
      await expect.poll(async () => (await listCalls(sun)).slice(before)).toEqual(Array(i).fill('likes 1'));
      await expect.poll(() => page.getByTestId('share-grid-like').getAttribute('data-phase')).toBe('idle');
      expect(await page.getByTestId('refresh-indicator').count()).toBe(0);
    }
    await page.getByTestId('chat-sheet-close').click();

    // These 23 likes and the 2 from before make 25, so page 1 brings 20 tiles and page 2 the other
    // 5.
    for (let id = 20003; id <= 20025; id++) await api(token, 'POST', `/video/api/v1/likes/${id}`);
    await openAction(page, 'xihuan');
    await risen(page, 'share-like-dialog');
    await expect.poll(() => tiles.count()).toBe(20);
    const opened = (await listCalls(sun)).length;
    await page.getByTestId('share-grid-like').evaluate((el) => { el.scrollTop = el.scrollHeight; });
    await expect.poll(() => tiles.count()).toBe(25);
    expect((await listCalls(sun)).slice(opened)).toEqual(['likes 2']);

    // Set only after page 2 has arrived, so that the single failure falls on the refresh below.
    await setFault(STAND_IN.rest, `GET /video/api/v1/likes/list/${sun}`, { status: 500, times: 1 });
    // The grid was left at its end; it goes back to the top so that the drag is a pull to refresh.
    await page.getByTestId('share-grid-like').evaluate((el) => { el.scrollTop = 0; });
    await pullDown(page, 'share-grid-like');
    await expect.poll(async () => (await listCalls(sun)).slice(opened)).toEqual(['likes 2', 'likes 1']);
    await expect.poll(() => page.getByTestId('share-grid-like').getAttribute('data-phase')).toBe('idle');
    // The failed refresh must leave the tiles of both pages in place.
    expect(await tiles.count()).toBe(25);
    expect(app.errors).toEqual([]);
  });
});
