/*
 * Browser tests for what the app shows and accepts as text: the invitation page on a Chinese
 * device, the celebrity card's layout in two locales, and comments made only of invisible
 * characters. Each test opens its own app through the shared suite, two of them with a signed-in
 * account's storage. The comment test then reads the server's request log, so it proves what was
 * sent and not only what is shown.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { api, signedInStorage, signInSeed } from './accounts';
import { STAND_IN, standInLog } from './stand_ins';
import { browserSuite } from './suite';
import { skipAd } from './test_hooks';

const suite = browserSuite();

const overlaps = async (a: Locator, b: Locator): Promise<boolean> => {
  // The comparisons are strict, so boxes that merely touch do not overlap: a box ending at x 100
  // and one starting at x 100 give 100 < 100, which is false.
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  // An element that is not visible has no box; throwing keeps it from passing as "no overlap".
  if (!x || !y) throw new Error('not on screen');
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
};

describe('texts', () => {
  it('shows the invitation page in Chinese on a Chinese device', async () => {
    const app = await suite.open({ locale: 'zh-CN' });
    const { page } = app;
    await skipAd(page);
    await page.getByTestId('auth-sheet').waitFor();
    await page.getByTestId('auth-create').click();
    const invitation = page.getByTestId('fill-invitation-page');
    await invitation.waitFor();
    // A placeholder is an attribute and not part of innerText, so it is joined on to be checked
    // with the rest.
    const shown = `${await invitation.innerText()} ${await page.getByTestId('invite-code-input').getAttribute('placeholder')}`;
    for (const text of ['输入邀请码', '请输入11位邀请码', '请输入邀请码', '扫码填写邀请码', '确定']) expect(shown).toContain(text);
    expect(shown).not.toMatch(/invite|Sure/i);
    await page.screenshot({ path: 'test-results/invitation_zh.png' });
  });

  it.each(['en-US', 'zh-CN'])('keeps the celebrity card\'s title clear of its Skip button (%s)', async (locale) => {
    const me = await signInSeed(3);
    const app = await suite.open({ storage: signedInStorage(me, null), locale });
    const card = app.page.getByTestId('celebrity-card');
    await card.waitFor({ timeout: 15_000 });
    const title = card.getByTestId('celebrity-title');
    // With an empty title the overlap check below would prove nothing.
    expect(await title.innerText()).not.toBe('');
    expect(await overlaps(title, card.getByTestId('celebrity-skip'))).toBe(false);
    await app.page.screenshot({ path: `test-results/celebrity_card_${locale}.png` });
  });

  it('does not post a comment of only blank or zero-width characters', async () => {
    const me = await signInSeed(0);
    const video = await api(me.token, 'POST', '/video/api/v1/info', {
      url: `${STAND_IN.media}/videos/v01.webm`, cover: `${STAND_IN.media}/covers/v01.jpg`, title: 'blank comments', noble: 0,
    }) as { id: string };
    const app = await suite.open({ storage: signedInStorage(me) });
    const { page } = app;
    await skipAd(page);
    const overlay = page.locator(`[data-testid="feed-overlay"][data-video-id="${video.id}"]`);
    await overlay.getByTestId('feed-comments').click();
    await page.getByTestId('comments-sheet').waitFor();
    // A plain trim() would leave something in each of these strings, since it does not remove
    // U+200B, U+200C, U+2060 or U+3164.
    for (const blank of ['\u200B\u200B\u200B', ' \u200C\u2060 ', '\uFEFF\u3164']) {
      await page.getByTestId('comment-input').fill(blank);
      await page.getByTestId('comment-send').click();
    }
    await page.getByTestId('comment-input').fill('real one');
    await page.getByTestId('comment-send').click();
    // The blank attempts came before this comment, so once it is shown the log can be compared
    // with the whole expected list.
    await expect.poll(() => page.getByTestId('comment-content').first().textContent()).toBe('real one');
    const posts = (await standInLog(STAND_IN.rest)).filter((r) => r.method === 'POST' && r.path === '/video/api/v1/comment');
    expect(posts.map((r) => (r.body as { content: string }).content)).toEqual(['real one']);
  });
});
