import { beforeAll, describe, expect, it } from 'vitest';
import {
  VIEWER_ACCOUNT, HOST_ACCOUNT, advances, chatLines, imActAs, imLiveLineAs, openLiveTab, openPushPage, prepareKeystores,
  signIn, storageOf,
} from './live_steps';
import { STAND_IN, standInControl, standInLog, setFault } from './stand_ins';
import { browserSuite } from './suite';
import { topRoute } from './test_hooks';

// Hosting and watching a live room: the host (10001, who may go live) and a viewer (10004) in two contexts.
const suite = browserSuite();

// storageOf reads the prepared keystores without checking for a missing one, so this must finish
// before a test opens an app.
beforeAll(prepareKeystores, 60_000);

/**
 * The account's wallet is in storage from the start, so signIn only has to wait for the token and
 * the current user.
 */
const openHost = async () => { const app = await suite.open({ storage: storageOf(HOST_ACCOUNT) }); return { app, page: await signIn(app) }; };
const openViewer = async () => { const app = await suite.openAnother({ storage: storageOf(VIEWER_ACCOUNT) }); return { app, page: await signIn(app) }; };

describe('hosting and watching', () => {
  it('the host opens a room, a viewer enters, both chat, and the host ends it', async () => {
    const host = await openHost();
    const hp = host.page;
    await openPushPage(hp);
    expect(await hp.getByTestId('live-title').inputValue()).toBe('Mia Chen is Living');
    expect(await hp.locator('[data-testid^="live-tool-"]').count()).toBe(5);
    await advances(hp, '[data-testid="live-push-video"]');
    // Going back must not leave the start screen. Nothing visible marks a step that did not
    // happen, so a short wait gives a wrong navigation time to show.
    await hp.goBack();
    await hp.waitForTimeout(300);
    expect(await topRoute(hp)).toBe('LivePushRoute');

    await hp.getByTestId('live-title').fill('');
    await hp.getByTestId('live-open').click();
    await host.app.waitForToast('Please enter the name of the live studio');
    // The empty title is caught in the page: the toast appears and no openLive request reaches the
    // service.
    expect((await standInLog(STAND_IN.rest)).filter((r) => r.path.endsWith('/openLive'))).toHaveLength(0);

    await hp.getByTestId('live-title').fill('Mia sings');
    await hp.getByTestId('live-open').click();
    await host.app.waitForToast('Live started');
    await hp.locator('[data-live-state="isLiving"]').waitFor();
    // toEqual compares the whole list, so the start notice must be the only line in the host's
    // chat.
    await expect.poll(() => chatLines(hp)).toEqual(['Start the live broadcast successfully']);
    await hp.screenshot({ path: 'test-results/live-host.png' });

    const viewer = await openViewer();
    const vp = viewer.page;
    await openLiveTab(vp);
    const preview = vp.locator('[data-testid="live-preview"]').first();
    await expect.poll(() => preview.getByTestId('live-preview-title').textContent()).toBe('@Mia sings');
    expect(await preview.locator('video').evaluate((v) => (v as HTMLVideoElement).muted)).toBe(true);
    await advances(vp, '[data-testid="live-preview"] video');
    await vp.screenshot({ path: 'test-results/live-preview.png' });

    await preview.getByTestId('live-enter').click();
    await vp.getByTestId('live-room').waitFor();
    await viewer.app.waitForToast('Joined the group');
    // The preview stays in the page underneath the room, so its video has to be paused while the
    // room's own video plays.
    expect(await preview.locator('video').evaluate((v) => (v as HTMLVideoElement).paused)).toBe(true);
    await advances(vp, '[data-testid="live-room"] video');
    const size = await vp.locator('[data-testid="live-room"] video').evaluate((v) => [(v as HTMLVideoElement).videoWidth, (v as HTMLVideoElement).videoHeight]);
    // Only the ratio is compared, and toBeCloseTo with 2 digits allows a difference under 0.005. A
    // 640 × 480 camera shown as 320 × 240 gives 1.3333 on both sides and passes.
    const cam = await hp.getByTestId('live-push-video').evaluate((v) => [(v as HTMLVideoElement).videoWidth, (v as HTMLVideoElement).videoHeight]);
    // The encoder may scale; the picture keeps the camera's shape.
    expect(size[0] / size[1]).toBeCloseTo(cam[0] / cam[1], 2);
    // An entry line joins name and text directly, while a typed line has a full-width colon
    // between them, as in the checks further down.
    await expect.poll(() => chatLines(vp)).toContain('Noah WuEnter the live room');
    await expect.poll(() => chatLines(hp)).toContain('Noah WuEnter the live room');
    // One viewer has entered and the count is 1, so the host is not counted.
    await expect.poll(() => hp.getByTestId('live-audience-count').textContent()).toBe('1');

    // Three more enter: both bars show the first three avatars and a count of 4.
    const chatId = (await vp.getByTestId('live-room').getAttribute('data-chat-id'))!;
    // Each join must answer code 0 before the next is sent. With the viewer already inside, that
    // makes 1 + 3 = 4.
    for (const user of ['10002', '10003', '10006']) expect(await imActAs(user, 'joinGroup', chatId)).toBe(0);
    for (const screen of [vp, hp]) {
      await expect.poll(() => screen.getByTestId('live-audience-count').textContent()).toBe('4');
      expect(await screen.getByTestId('live-audience-avatar').count()).toBe(3);
    }
    // A member whose line claims the host's name is shown under the name the service reports.
    await imLiveLineAs('10002', chatId, 'I am the host', 'Mia Chen');
    for (const screen of [vp, hp]) await expect.poll(() => chatLines(screen)).toContain('Leo Park：I am the host');
    // Both screens have shown the line by now, so finding no "Mia Chen：" line means the claimed
    // name was ignored, not that the message is still on its way.
    expect([...await chatLines(vp), ...await chatLines(hp)].some((l) => l.startsWith('Mia Chen：'))).toBe(false);

    // Nothing typed, then a line with markup, shown as text once on each screen.
    await vp.getByTestId('live-say').click();
    await vp.getByTestId('live-send').click();
    await viewer.app.waitForToast('Cannot send an empty message');
    await vp.getByTestId('live-input').fill('hi <b>x</b>');
    await vp.getByTestId('live-input').press('Enter');
    await expect.poll(() => chatLines(vp)).toContain('Noah Wu：hi <b>x</b>');
    await expect.poll(() => chatLines(hp)).toContain('Noah Wu：hi <b>x</b>');
    // The sender's screen could get the line both from sending it and from the service, so exactly
    // one copy is required.
    expect((await chatLines(vp)).filter((l) => l === 'Noah Wu：hi <b>x</b>')).toHaveLength(1);
    // If the text were inserted as markup, the list would hold a b element.
    expect(await vp.locator('[data-testid="live-chat-list"] b').count()).toBe(0);
    await vp.screenshot({ path: 'test-results/live-room.png' });
    await hp.screenshot({ path: 'test-results/live-host-chat.png' });

    // The microphone: off, then on; the viewer's picture goes on.
    const audioOn = () => hp.evaluate(() => {
      const video = document.querySelector('[data-testid="live-push-video"]') as HTMLVideoElement;
      return (video.srcObject as MediaStream).getAudioTracks().map((t) => t.enabled);
    });
    expect(await audioOn()).toEqual([true]);
    await hp.getByTestId('live-mic').click();
    await expect.poll(audioOn).toEqual([false]);
    await hp.getByTestId('live-mic').click();
    await expect.poll(audioOn).toEqual([true]);
    await advances(vp, '[data-testid="live-room"] video');

    // A cut push: the viewer waits, chat still works, then the picture comes back.
    await standInControl(STAND_IN.rest, 'live/cut', { ms: 4000 });
    await vp.getByTestId('live-waiting').waitFor({ timeout: 10_000 });
    await vp.getByTestId('live-say').click();
    await vp.getByTestId('live-input').fill('still here');
    await vp.getByTestId('live-input').press('Enter');
    await expect.poll(() => chatLines(hp)).toContain('Noah Wu：still here');
    await vp.getByTestId('live-waiting').waitFor({ state: 'detached', timeout: 20_000 });
    await advances(vp, '[data-testid="live-room"] video');

    // Ending: Cancel keeps it, Sure ends it for both.
    await hp.getByTestId('live-end').click();
    await hp.getByTestId('live-close-dialog').waitFor();
    expect(await hp.getByTestId('live-close-dialog').textContent()).toContain('End the live broadcast?');
    await hp.getByTestId('live-dialog-cancel').click();
    expect(await topRoute(hp)).toBe('LivePushRoute');
    // Remembers the highest sequence number logged so far, so that only calls made while ending
    // the room are looked at later. If it is 57, entries from 58 on count. The leading 0 covers an
    // empty log, where Math.max alone would give -Infinity.
    const mark = Math.max(0, ...(await standInLog(STAND_IN.im)).map((r) => r.seq));
    await hp.getByTestId('live-end').click();
    await hp.getByTestId('live-dialog-sure').click();
    await hp.getByTestId('select-video-page').waitFor();
    // The viewer taps nothing here: the room ending is what takes them back to the tabs.
    await expect.poll(() => topRoute(vp)).toBe('BottomTabRoute');
    await expect.poll(() => vp.locator('[data-testid="live-preview-title"]').allTextContents()).not.toContain('@Mia sings');
    await expect.poll(async () => (await standInLog(STAND_IN.rest)).some((r) => r.path.endsWith('/closeLive'))).toBe(true);
    // Gives a late quitGroup time to reach the log before its absence is checked.
    await hp.waitForTimeout(500);
    const imCalls = (await standInLog(STAND_IN.im)).filter((r) => r.seq > mark).map((r) => r.path);
    expect(imCalls.includes('dismissGroup')).toBe(true);
    // The log is not filtered by user, so this holds for both sides: the host dismisses the group,
    // and neither the host nor the viewer quits it.
    expect(imCalls.includes('quitGroup')).toBe(false);
    expect(host.app.errors).toEqual([]);
    expect(viewer.app.errors).toEqual([]);
  }, 120_000);
});

describe('when starting fails', () => {
  it('openLive failing leaves no group; a refused push closes the room; the next try works', async () => {
    const host = await openHost();
    const hp = host.page;
    // The fault is used up by one request, so the second start gets past openLive and can fail at
    // the next stage, the push.
    await setFault(STAND_IN.rest, 'POST /video/api/v1/live/openLive', { status: 500, times: 1 });
    await openPushPage(hp);
    await advances(hp, '[data-testid="live-push-video"]');
    await hp.getByTestId('live-open').click();
    await host.app.waitForToast('Failed to obtain push URL');
    // The group made for the failed start is dismissed again.
    await expect.poll(async () => (await standInLog(STAND_IN.im)).filter((r) => r.path === 'dismissGroup').length).toBe(1);
    await standInControl(STAND_IN.rest, 'live/refuse', { times: 1 });
    await hp.getByTestId('live-open').click();
    await host.app.waitForToast('Live could not start');
    // This time openLive succeeded, so the room exists on the service and has to be closed again.
    await expect.poll(async () => (await standInLog(STAND_IN.rest)).filter((r) => r.path.endsWith('/closeLive')).length).toBe(1);
    // Asks the service itself for its list, so the check does not depend on what a screen has
    // refreshed.
    const list = await (await fetch(`${STAND_IN.rest}/video/api/v1/live/list?pageNum=1&pageSize=20`)).json() as { data: { userId: string }[] };
    expect(list.data.filter((r) => r.userId === '10001')).toHaveLength(0);
    // Two quick clicks must start one room. The log then holds three openLive calls: the one
    // answered with 500, the one whose push was refused, and this one.
    await hp.getByTestId('live-open').dblclick();
    await host.app.waitForToast('Live started');
    const creates = (await standInLog(STAND_IN.rest)).filter((r) => r.path.endsWith('/openLive'));
    expect(creates).toHaveLength(3);
    // Three starts, three groups: the double tap made one.
    expect((await standInLog(STAND_IN.im)).filter((r) => r.path === 'createGroup')).toHaveLength(3);
  }, 90_000);

  it('no rooms: "No content yet"', async () => {
    // Cleared before the app opens, so the first list it fetches is already empty.
    await standInControl(STAND_IN.rest, 'live-rooms/clear', {});
    const viewer = await suite.open({ storage: storageOf(VIEWER_ACCOUNT) });
    const vp = await signIn(viewer);
    await openLiveTab(vp);
    await expect.poll(() => vp.getByTestId('live-list').textContent()).toContain('No content yet');
  }, 60_000);

  it('a swipe plays the second seeded room, with at most two videos', async () => {
    const viewer = await suite.open({ storage: storageOf(VIEWER_ACCOUNT) });
    const vp = await signIn(viewer);
    await openLiveTab(vp);
    await expect.poll(() => vp.locator('[data-testid="live-preview-title"]').first().textContent()).toBe('@Piano requests');
    // One page is as tall as the list, so scrolling by its clientHeight lands on the second room.
    await vp.getByTestId('live-list').evaluate((el) => el.scrollTo({ top: el.clientHeight }));
    await expect.poll(() => vp.locator('[data-testid="live-list"] video').count()).toBeLessThanOrEqual(2);
    // The second page's video must be running and past 0.3 seconds, since an element that is
    // merely present could still be loading.
    await vp.waitForFunction(() => {
      const pages = document.querySelectorAll('[data-testid="live-list-page"]');
      const video = pages[1]?.querySelector('video');
      return !!video && !video.paused && video.currentTime > 0.3;
    }, undefined, { timeout: 15_000 });
    // Counted again once the second room plays, because a neighbouring page might add its video
    // only after the swipe settles.
    expect(await vp.locator('[data-testid="live-list"] video').count()).toBeLessThanOrEqual(2);
    await vp.screenshot({ path: 'test-results/live-list-second.png' });
  }, 60_000);

  it('a line past 12 KB is not sent and stays in the bar; a seeded room plays its file', async () => {
    const viewer = await suite.open({ storage: storageOf(VIEWER_ACCOUNT) });
    const vp = await signIn(viewer);
    await openLiveTab(vp);
    await vp.locator('[data-testid="live-preview"]').first().getByTestId('live-enter').click();
    await vp.getByTestId('live-room').waitFor();
    await advances(vp, '[data-testid="live-room"] video');
    await expect.poll(() => chatLines(vp)).toContain('Noah WuEnter the live room');
    await vp.getByTestId('live-say').click();
    // 13,000 one-byte letters are more than 12 KB (12,288 bytes) even before anything is wrapped
    // around the text.
    const long = 'x'.repeat(13_000);
    await vp.getByTestId('live-input').fill(long);
    await vp.getByTestId('live-send').click();
    await viewer.waitForToast('The message is too long');
    expect(await vp.getByTestId('live-input').inputValue()).toBe(long);
    // The viewer's own entry line is still the only one, so the refused text was not shown as if
    // it had been sent.
    expect(await chatLines(vp)).toEqual(['Noah WuEnter the live room']);
    expect(viewer.errors).toEqual([]);
  }, 60_000);
});
