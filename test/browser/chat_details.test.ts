import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { ImClient } from '../../src/platform/im/im_client';
import type { AppSession } from './harness';
import { openFromInbox, peer, reloadApp, seedBoth, signUp } from './seed';
import { setFault, STAND_IN, standInLog } from './stand_ins';
import { browserSuite } from './suite';
import { skipAd, topRoute, withApp } from './test_hooks';

const suite = browserSuite();
// A seed author, so the Discovery feed holds moon's videos.
const MOON = '10002';
const STAR = '22002';
/**
 * One character to the user, yet three emoji held together by two joiners: eight UTF-16 units in
 * all. It tells counting by visible character from counting by string length.
 */
const FAMILY = '👨‍👩‍👧';
/**
 * Twenty-five characters of one UTF-16 unit each, five over the remark's limit, so slice(0, 20)
 * gives exactly what should remain.
 */
const HAN = '一二三四五六七八九十百千万亿兆京垓秭穰沟涧正载极恒';
const peers: ImClient[] = [];
// splice(0) empties the list while handing over its clients, so a client is not closed again after
// a later test.
afterEach(() => { for (const p of peers.splice(0)) p.close(); });

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/details-${name}.png` });
const imCalls = async (path: string) => (await standInLog(STAND_IN.im)).filter((r) => r.path === path).map((r) => r.body);
const switchOf = (page: Page, name: string) => page.getByRole('switch', { name });
const countOf = (app: AppSession, text: string) => app.toasts.filter((t) => t === text).length;

/** "sun", followed by moon (relation 2), with chats from moon and, later, star; moon's chat details open. */
async function inMoonDetails(): Promise<{ app: AppSession; sun: string }> {
  const app = await suite.open();
  await skipAd(app.page);
  const sun = await signUp(app);
  // Message timestamps are in seconds. Star's message is 60 seconds old and moon's 600, so star is
  // the more recent chat; the pin test relies on that order.
  const now = Math.floor(Date.now() / 1000);
  await seedBoth({
    users: [{ id: sun, nickName: 'sun' }, { id: MOON, nickName: 'moon' }, { id: STAR, nickName: 'star' }],
    follows: [[MOON, sun], [STAR, sun]],
    suggestedGroups: [],
    messages: [{ from: MOON, to: sun, text: 'hi sun', timestamp: now - 600 }, { from: STAR, to: sun, text: 'hey', timestamp: now - 60 }],
  });
  // Seeding needs the id that signUp returns, so it comes after the app has started; the reload
  // makes the app start again on the seeded data.
  await reloadApp(app);
  const { page } = app;
  await openFromInbox(page, `c2c_${MOON}`);
  await page.getByTestId('chat-details').click();
  await page.getByTestId('friend-details-page').waitFor();
  return { app, sun };
}

/**
 * Works only once sun follows moon: before that, the same tile answers with a toast and opens no
 * editor.
 */
const openRemarkEditor = async (page: Page) => {
  await page.getByTestId('tile-comments').click();
  await page.getByTestId('modify-friend-remarks-page').waitFor();
};

describe('the one-to-one chat details', () => {
  it('shows the pin at once, then the follow button and do-not-disturb; follows back without asking', async () => {
    const { app } = await inMoonDetails();
    const { page } = app;
    expect(await page.getByTestId('details-name').textContent()).toBe('moon');
    // Read once without polling, because the pin must be right as soon as the page is there; the
    // follow button and the do-not-disturb switch may come later.
    expect(await switchOf(page, 'Top chat').getAttribute('aria-checked')).toBe('false');
    await expect.poll(() => page.getByTestId('details-follow').textContent()).toBe('Follow Back');
    await expect.poll(() => switchOf(page, "Don't disturb me").getAttribute('aria-checked')).toBe('false');
    await shot(page, 'friend');

    await page.getByTestId('tile-comments').click();
    await app.waitForToast("You haven't been paying attention");
    expect(await page.getByTestId('modify-friend-remarks-page').count()).toBe(0);

    await page.getByTestId('details-follow').click();
    await expect.poll(() => page.getByTestId('details-follow').textContent()).toBe('Mutual following');
    // The follow reaches two services: one POST to the REST service and one addFriend call to the
    // chat service, neither of them repeated.
    expect((await standInLog(STAND_IN.rest)).filter((r) => r.method === 'POST' && r.path === `/user/api/v1/follows/${MOON}`)).toHaveLength(1);
    expect(await imCalls('addFriend')).toEqual([expect.objectContaining({ userID: MOON })]);
    const marks = () => withApp<boolean[]>(page,
      `return (window.__zqTest.discovery.current?.videos ?? []).filter((v) => v.userId === '${MOON}').map((v) => v.followStatus);`);
    // The length check matters because every() is true for an empty list, which would pass before
    // the feed holds any of moon's videos.
    await expect.poll(async () => { const m = await marks(); return m.length > 0 && m.every(Boolean); }).toBe(true);
    expect(app.errors).toEqual([]);
  });

  it('edits the remark: 20 characters as the user sees them, the toast at 20, a refusal kept silent', async () => {
    const { app } = await inMoonDetails();
    const { page } = app;
    await page.getByTestId('details-follow').waitFor();
    await page.getByTestId('details-follow').click();
    await expect.poll(() => page.getByTestId('details-follow').textContent()).toBe('Mutual following');
    await openRemarkEditor(page);
    const field = page.getByTestId('editor-field');
    const save = page.getByTestId('editor-save').locator('span');
    expect(await field.inputValue()).toBe('moon');
    expect(await save.getAttribute('data-empty')).toBe('false');
    await shot(page, 'remark');

    await field.fill('');
    await expect.poll(() => save.getAttribute('data-empty')).toBe('true');
    // An empty remark is not saved: the tap leaves the editor open and sends no setFriendInfo.
    await page.getByTestId('editor-save').click();
    expect(await page.getByTestId('modify-friend-remarks-page').count()).toBe(1);
    expect(await imCalls('setFriendInfo')).toEqual([]);

    await field.click();
    // Types 25 letters, a to y; the field keeps the first 20, ending at t.
    await page.keyboard.type('abcdefghijklmnopqrstuvwxy');
    expect(await field.inputValue()).toBe('abcdefghijklmnopqrst');
    await app.waitForToast('Enter up to 20 characters');
    const before = countOf(app, 'Enter up to 20 characters');
    // The arrow key changes no text, yet with the field at its limit the toast is expected once
    // more. Comparing with the earlier count tells the new toast from those that typing caused.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => countOf(app, 'Enter up to 20 characters')).toBeGreaterThan(before);

    await field.fill('');
    // Inserts the whole text in one go, as a paste would, so the limit has to cut a long insertion
    // and not just refuse single keys. The focus call comes first because execCommand works on the
    // focused element.
    await field.evaluate((el, text) => { (el as HTMLInputElement).focus(); document.execCommand('insertText', false, text); }, HAN);
    expect(await field.inputValue()).toBe(HAN.slice(0, 20));

    await field.fill('');
    await page.keyboard.type('abcdefghijklmnopqrs');
    // Nineteen letters are in the field, so the family is the twentieth character and must fit
    // whole, although the string is then 27 units long. The z after it is the twenty-first and is
    // refused.
    await page.keyboard.insertText(FAMILY);
    await page.keyboard.type('z');
    expect(await field.inputValue()).toBe(`abcdefghijklmnopqrs${FAMILY}`);

    // Fails the first save only, so the second tap with the same text succeeds.
    await setFault(STAND_IN.im, 'WS setFriendInfo', { code: 6012, times: 1 });
    await field.fill('Moonie');
    const toasts = app.toasts.length;
    await page.getByTestId('editor-save').click();
    // Waits until the service has logged the refused call; before that, an open editor would prove
    // nothing.
    await expect.poll(async () => (await imCalls('setFriendInfo')).length).toBe(1);
    expect(await page.getByTestId('modify-friend-remarks-page').count()).toBe(1);
    expect(app.toasts.length).toBe(toasts);
    await page.getByTestId('editor-save').click();
    await page.getByTestId('modify-friend-remarks-page').waitFor({ state: 'detached' });
    // The log holds the refused attempt as well as the accepted one, hence two equal entries.
    expect(await imCalls('setFriendInfo')).toEqual([{ userID: MOON, friendRemark: 'Moonie' }, { userID: MOON, friendRemark: 'Moonie' }]);
    await expect.poll(() => page.getByTestId('details-name').textContent()).toBe('Moonie');
    await page.getByTestId('app-bar-back').click();
    await expect.poll(() => page.getByTestId('chat-title').textContent()).toBe('Moonie');
    expect(app.errors).toEqual([]);
  });

  it('pins the chat to the top of the Inbox and blocks through the sheet', async () => {
    const { app, sun } = await inMoonDetails();
    const { page } = app;
    await switchOf(page, 'Top chat').click();
    expect(await switchOf(page, 'Top chat').getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('app-bar-back').click();
    await expect.poll(() => topRoute(page)).toBe('FriendChatRoute');
    await shot(page, 'back-in-chat');
    await page.getByTestId('chat-back').click();
    const rows = page.locator('[data-testid^="inbox-row-c2c_"]');
    // Star wrote last, so moon's row can come first only through the pin.
    await expect.poll(() => rows.first().getAttribute('data-testid')).toBe(`inbox-row-c2c_${MOON}`);
    await page.getByTestId(`inbox-row-c2c_${MOON}`).getByTestId('chat-box').click();
    await page.getByTestId('chat-details').click();
    await page.getByTestId('friend-details-page').waitFor();
    // The details page was opened anew, so the switch shows the stored pin and not the state left
    // by the tap.
    expect(await switchOf(page, 'Top chat').getAttribute('aria-checked')).toBe('true');

    const sheet = page.getByTestId('shield-dialog');
    await page.getByTestId('tile-block').click();
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain('After blackmailing');
    await shot(page, 'block');
    // Hiding the sheet must leave the block list alone: no call may be logged.
    await page.getByTestId('shield-hide').click();
    await sheet.waitFor({ state: 'detached' });
    expect(await imCalls('addToBlackList')).toEqual([]);

    await setFault(STAND_IN.im, 'WS addToBlackList', { code: 6012, times: 1 });
    await page.getByTestId('tile-block').click();
    await page.getByTestId('shield-confirm').click();
    await expect.poll(async () => (await imCalls('addToBlackList')).length).toBe(1);
    // After the refusal the sheet stays open, which lets the second tap on the same button try
    // again.
    expect(await sheet.count()).toBe(1);
    await page.getByTestId('shield-confirm').click();
    await sheet.waitFor({ state: 'detached' });
    // A second client signed in as sun reads the block list from the service, independently of
    // what the app shows.
    const me = await peer(sun);
    peers.push(me);
    expect((await me.getFriendshipManager().getBlackList()).data?.map((f) => f.userID)).toEqual([MOON]);
    expect(await page.getByTestId('friend-details-page').count()).toBe(1);
    expect(app.errors).toEqual([]);
  });
});
