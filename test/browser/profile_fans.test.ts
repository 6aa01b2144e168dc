import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInStorage, signInSeed } from './accounts';
import { setFault, STAND_IN, standInControl, standInLog } from './stand_ins';
import { browserSuite } from './suite';
import { skipAd, topRoute, withApp } from './test_hooks';

const suite = browserSuite();
const SHOTS = 'test-results/profile';

/**
 * Each list request becomes a short label in the order of the log. A path under `following/list/`
 * with pageNum 1 gives "following 1", and one under `follows/list/` gives "followers 1".
 */
const listsAsked = async (): Promise<string[]> => (await standInLog(STAND_IN.rest))
  .filter((r) => /^\/user\/api\/v1\/(follows|following)\/list\//.test(r.path))
  .map((r) => `${r.path.includes('following') ? 'following' : 'followers'} ${r.query.pageNum}`);

async function signedIn(): Promise<Page> {
  const app = await suite.open({ storage: signedInStorage(await signInSeed(0)) });
  await skipAd(app.page);
  // The token is awaited so that no test opens a list before the session is ready.
  await expect.poll(() => withApp<string>(app.page, 'return session.sessionToken;')).not.toBe('');
  return app.page;
}

/** Drags the list up past its end. */
async function pullUp(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  // The drag starts 40 pixels above the end of the list or of the window, whichever is higher. A
  // list ending at 900 in an 812 high window gives a start at 772 and an end at 622.
  const y = Math.min(box.y + box.height, page.viewportSize()!.height) - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moving in steps sends a run of mouse moves, as a real drag does, and not a single jump.
  await page.mouse.move(x, y - 150, { steps: 8 });
  await page.mouse.up();
}

/**
 * Tab 0 is Followers and tab 1 is Following. The search stays inside one tab's page because a
 * mutual user has a row on both.
 */
const row = (page: Page, tab: 0 | 1, userId: string) => page.getByTestId(`fans-page-${tab}`).getByTestId(`user-tile-${userId}`);

describe('follower lists', () => {
  it('opens from the "Following" counter on that tab, loads it first and pages it alone', async () => {
    const page = await signedIn();
    await page.getByTestId('tab-Me').click();
    await page.getByTestId('counter-button-Following').click();
    await page.getByTestId('fans-list-page').waitFor();
    await row(page, 1, '10002').waitFor();
    // The order matters: the tab that was opened asks first, and the other one follows.
    await expect.poll(listsAsked).toEqual(['following 1', 'followers 1']);
    expect(await page.getByTestId('tab-Following').getAttribute('aria-selected')).toBe('true');
    await page.screenshot({ path: `${SHOTS}/following.png` });
    await pullUp(page, 'fans-list-1');
    // A "followers 2" entry here would mean that pulling one list also paged the other.
    await expect.poll(listsAsked).toEqual(['following 1', 'followers 1', 'following 2']);
  });

  it('changes a row at once, puts it back when the server refuses, and changes a mutual user on both tabs', async () => {
    const page = await signedIn();
    await withApp(page, "void router.push(new routes.FansListRoute({ userId: '10001', index: 1 }));");
    const followed = row(page, 1, '10004').getByTestId('user-tile-follow');
    await expect.poll(() => followed.innerText()).toBe('Mutual following');
    // The 600 ms delay holds the request open long enough to see the changed label, and `times: 1`
    // lets later unfollows through.
    await setFault(STAND_IN.rest, 'DELETE /user/api/v1/follows/:userId', { delayMs: 600, status: 500, times: 1 });
    await followed.click();
    // This is read without a poll, because the label must change before the server has answered.
    expect(await followed.innerText()).toBe('Follow Back');
    await followed.click(); // ignored while the request runs
    await expect.poll(() => followed.innerText()).toBe('Mutual following');
    // A single DELETE in the log shows that the second tap sent nothing.
    expect((await standInLog(STAND_IN.rest)).filter((r) => r.method === 'DELETE')).toHaveLength(1);

    const mutual = row(page, 1, '10002').getByTestId('user-tile-follow');
    await mutual.click();
    await expect.poll(() => mutual.innerText()).toBe('Follow Back');
    await page.getByTestId('tab-Followers').click();
    // User 10002 was unfollowed on the other tab, and the row here must already agree.
    expect(await row(page, 0, '10002').getByTestId('user-tile-follow').innerText()).toBe('Follow Back');

    // This is the opposite direction: following back someone who already follows makes the
    // relation mutual.
    const back = row(page, 0, '10005').getByTestId('user-tile-follow');
    expect(await back.innerText()).toBe('Follow Back');
    await back.click();
    await expect.poll(() => back.innerText()).toBe('Mutual following');
  });

  it('shows "No content yet" without followers, and a row\'s avatar opens that profile with its status', async () => {
    const page = await signedIn();
    const { userId } = await standInControl(STAND_IN.rest, 'profile', { action: 'user', nickName: 'Lonely' }) as { userId: string };
    // The new user follows 10003 and is followed by nobody, so the first tab is empty while the
    // second has a row to tap.
    await standInControl(STAND_IN.rest, 'profile', { action: 'follow', from: userId, to: '10003' });
    await withApp(page, `void router.push(new routes.FansListRoute({ userId: '${userId}', index: 0 }));`);
    await page.getByTestId('fans-page-0').getByText('No content yet').waitFor();
    await page.getByTestId('tab-Following').click();
    await row(page, 1, '10003').getByTestId('user-tile-avatar').click();
    await expect.poll(() => topRoute(page)).toBe('PersonalRoute');
    expect(await withApp(page, 'return [router.top.route.args.userId, router.top.route.args.followStatus];')).toEqual(['10003', 3]);
  });
});
