import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInStorage, signInSeed } from './accounts';
import { setFault, STAND_IN, standInControl, standInLog } from './stand_ins';
import { browserSuite } from './suite';
import { skipAd, topRoute, withApp } from './test_hooks';
import { onTop } from './wallet_fixtures';

const suite = browserSuite();
const SHOTS = 'test-results/profile';

/**
 * A logged first page comes out as the path, a space and 1. A request without pageNum leaves only
 * the path, as trim drops the trailing space.
 */
const pathsAsked = async (prefix: string): Promise<string[]> =>
  (await standInLog(STAND_IN.rest)).filter((r) => r.path.startsWith(prefix)).map((r) => `${r.path} ${r.query.pageNum ?? ''}`.trim());

/** Seed user 10001 signed in on the tab shell. */
async function signedIn(): Promise<Page> {
  const app = await suite.open({ storage: signedInStorage(await signInSeed(0)) });
  await skipAd(app.page);
  // The token is awaited because signing in from the stored account may still be running once the
  // ad is gone, and the tests need a signed-in session.
  await expect.poll(() => withApp<string>(app.page, 'return session.sessionToken;')).not.toBe('');
  return app.page;
}

async function openProfile(page: Page, userId: string, followStatus = 0): Promise<void> {
  // The id is pasted between single quotes in the script, so an id holding a quote would break it.
  // followStatus is what the opener claims: 1 makes the button read "Followed" until the profile
  // has loaded.
  await withApp(page, `void router.push(new routes.PersonalRoute({ userId: '${userId}', followStatus: ${followStatus} }));`);
  await expect.poll(() => topRoute(page)).toBe('PersonalRoute');
}

const followButton = (page: Page) => page.getByTestId('personal-follow');

describe('another user\'s profile', () => {
  it('opens from a feed avatar with the posts loaded and the other tabs blank until tapped', async () => {
    const page = await signedIn();
    await page.getByTestId('feed-avatar').first().click();
    await page.getByTestId('personal-page').waitFor();
    // The feed decides whose avatar comes first, so the id is taken from the opened route instead
    // of being fixed here.
    const userId = await withApp<string>(page, 'return router.top.route.args.userId;');
    await page.getByTestId('profile-page-Posts').getByTestId('video-cell').first().waitFor();
    // Exactly one entry ending in 1 means the posts tab asked for its first page once and for no
    // second page.
    expect(await pathsAsked(`/video/api/v1/info/otherList/${userId}`)).toEqual([`/video/api/v1/info/otherList/${userId} 1`]);
    expect(await page.getByTestId('blank-personalLike').count()).toBe(1);
    expect(await page.getByTestId('blank-personalPrivate').count()).toBe(1);
    // The prefix carries no user id, so a likes request for anyone at all would fail this check.
    expect(await pathsAsked('/video/api/v1/likes/list/')).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/personal.png` });
    await page.getByTestId('profile-tab-Like').click();
    await expect.poll(() => pathsAsked(`/video/api/v1/likes/list/${userId}`)).toHaveLength(1);
  });

  it('shows a follow only once the server agreed and keeps the count; a failed unfollow changes nothing', async () => {
    const page = await signedIn();
    await openProfile(page, '10006');
    await expect.poll(() => page.getByTestId('profile-nickname').innerText()).not.toBe('');
    const followers = await page.getByTestId('counter-Followers').innerText();
    expect(await followButton(page).innerText()).toBe('+ Follow');
    // The answer is held for 1000 ms. The check at about 500 ms therefore falls while the request
    // is pending and must still find "+ Follow"; a button that changed on the tap alone would fail
    // there.
    await setFault(STAND_IN.rest, 'POST /user/api/v1/follows/:userId', { delayMs: 1000, times: 1 });
    await followButton(page).click();
    await page.waitForTimeout(500);
    expect(await followButton(page).innerText()).toBe('+ Follow');
    await expect.poll(() => followButton(page).innerText()).toBe('Followed');
    expect(await page.getByTestId('counter-Followers').innerText()).toBe(followers);

    await setFault(STAND_IN.rest, 'DELETE /user/api/v1/follows/:userId', { status: 500, times: 1 });
    await followButton(page).click();
    // The logged DELETE proves that the tap was handled. Without this wait, an unchanged label
    // could just mean that nothing had been sent yet; the pause after it lets the failed answer
    // reach the page.
    await expect.poll(async () => (await standInLog(STAND_IN.rest)).filter((r) => r.method === 'DELETE').length).toBe(1);
    await page.waitForTimeout(300);
    expect(await followButton(page).innerText()).toBe('Followed');
  });

  it('a refused follow from a feed author\'s profile changes nothing; a good one shows in the feed', async () => {
    const page = await signedIn();
    // 20005 by 10005, whom the signed-in user does not follow, is the sixth Discovery video.
    const pager = page.getByTestId('discovery-feed');
    for (let i = 1; i <= 5; i++) {
      // One page height per step, and the next step waits until data-current has caught up, so
      // that no scroll starts while another is settling. Five steps lead from index 0 to index 5.
      await pager.evaluate((el) => { el.scrollBy({ top: el.clientHeight }); });
      await expect.poll(() => pager.getAttribute('data-current')).toBe(String(i));
    }
    const current = '20005';
    const feedPage = page.locator(`[data-testid="discovery-feed"] [data-testid="feed-page"][data-video-id="${current}"]`);
    // The single button found here gives the count of 0 at the end its meaning: the button was
    // there and went away.
    expect(await feedPage.getByRole('button', { name: 'Follow' }).count()).toBe(1);
    await feedPage.getByTestId('feed-avatar').click();
    await onTop(page, 'PersonalRoute');
    await expect.poll(() => page.getByTestId('profile-nickname').innerText()).not.toBe('');
    const followers = await page.getByTestId('counter-Followers').innerText();
    // The one failure is used up by the first tap, so the second tap below gets a normal answer.
    await setFault(STAND_IN.rest, 'POST /user/api/v1/follows/:userId', { status: 500, times: 1 });
    await followButton(page).click();
    await expect.poll(async () => (await standInLog(STAND_IN.rest)).filter((r) => r.method === 'POST' && r.path.startsWith('/user/api/v1/follows/')).length).toBe(1);
    await page.waitForTimeout(300);
    expect(await followButton(page).innerText()).toBe('+ Follow');
    await followButton(page).click();
    await expect.poll(() => followButton(page).innerText()).toBe('Followed');
    expect(await page.getByTestId('counter-Followers').innerText()).toBe(followers);
    await page.getByTestId('app-bar-back').click();
    await expect.poll(() => topRoute(page)).toBe('BottomTabRoute');
    // The locator goes by video id, so this is the same feed page as before the profile was
    // opened, now without its button.
    await expect.poll(() => feedPage.getByRole('button', { name: 'Follow' }).count()).toBe(0);
  });

  it('shows the opener\'s status until the profile says otherwise', async () => {
    const page = await signedIn();
    // Holding the profile back for 800 ms leaves time to see the status handed over by the route,
    // before the loaded profile corrects it to "+ Follow".
    await setFault(STAND_IN.rest, 'GET /user/api/v1/info/:userId', { delayMs: 800, times: 1 });
    await openProfile(page, '10006', 1);
    expect(await followButton(page).innerText()).toBe('Followed');
    await expect.poll(() => followButton(page).innerText()).toBe('+ Follow');
  });

  it('keeps the header and says why when the profile cannot load', async () => {
    const page = await signedIn();
    await setFault(STAND_IN.rest, 'GET /user/api/v1/info/:userId', { status: 500 });
    await openProfile(page, '10006');
    await page.getByTestId('toast').waitFor();
    await page.getByTestId('user-avatar-widget').waitFor();
    await page.screenshot({ path: `${SHOTS}/personal_failed.png` });
    // With no profile loaded, a tap must send neither a follow nor an unfollow; the shared path
    // prefix covers both methods.
    await followButton(page).click();
    await page.waitForTimeout(300);
    expect((await standInLog(STAND_IN.rest)).filter((r) => r.path.startsWith('/user/api/v1/follows/'))).toEqual([]);
  });

  it('"私信" opens the chat for a seed user and nothing for a REST-only one', async () => {
    const page = await signedIn();
    await openProfile(page, '10002');
    await page.getByTestId('personal-message').click();
    await expect.poll(() => topRoute(page)).toBe('FriendChatRoute');
    // Two pops remove the chat and the profile under it. With the first profile still on top, the
    // route check in openProfile would pass before the second one had opened.
    await withApp(page, 'router.pop(); router.pop();');
    const { userId } = await standInControl(STAND_IN.rest, 'profile', { action: 'user', nickName: 'Rest Only' }) as { userId: string };
    await openProfile(page, userId);
    await page.getByTestId('personal-message').click();
    // There is no change to poll for when nothing should happen, so the pause gives a chat the
    // time to open if it were going to.
    await page.waitForTimeout(800);
    expect(await topRoute(page)).toBe('PersonalRoute');
  });
});
