/*
 * Enters rooms whose real state no longer matches the list. In the first test the chat group is
 * already gone, so joining and sending fail while the video still plays. In the second the host's
 * push is cut just before the viewer enters, so the chat works while the picture is missing.
 * Together they show that the two halves of a room, messaging and video, fail and recover
 * independently.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  HOST_ACCOUNT, VIEWER_ACCOUNT, advances, chatLines, imActAs, openLiveTab, openPushPage, prepareKeystores, signIn, storageOf,
} from './live_steps';
import { STAND_IN, standInControl } from './stand_ins';
import { browserSuite } from './suite';
import { topRoute } from './test_hooks';

// Entering a room from the Live tab when the room is not what the list said: its group gone, or its stream cut.
const suite = browserSuite();

beforeAll(prepareKeystores, 60_000);

describe('entering a live room', () => {
  it('a room whose group is gone: the join fails with 10010, lines are refused, the close image leaves', async () => {
    // The host ended the group after the list was fetched: the list still shows the room.
    expect(await imActAs('10003', 'dismissGroup', '@TGS#live-40002')).toBe(0);
    const viewer = await suite.open({ storage: storageOf(VIEWER_ACCOUNT) });
    const vp = await signIn(viewer);
    await openLiveTab(vp);
    const preview = vp.locator('[data-testid="live-preview"]').first();
    await expect.poll(() => preview.getByTestId('live-preview-title').textContent()).toBe('@Piano requests');
    await advances(vp, '[data-testid="live-preview"] video');
    await preview.getByTestId('live-enter').click();
    await vp.getByTestId('live-room').waitFor();
    await viewer.waitForToast('Joining the group failed 10010');
    // Nothing has been typed yet: this failure belongs to the entry line that the room sends by
    // itself.
    await viewer.waitForToast('Sending the message failed 10010');
    expect(viewer.toasts).not.toContain('Joined the group');

    await vp.getByTestId('live-say').click();
    await vp.getByTestId('live-input').fill('anyone here?');
    await vp.getByTestId('live-input').press('Enter');
    // The first of the two came from the entry line and the second from the typed one. The count
    // is needed because both toasts read the same.
    await expect.poll(() => viewer.toasts.filter((t) => t === 'Sending the message failed 10010').length).toBe(2);
    // A refused line must not stay on the sender's screen, and neither may the entry line.
    expect(await chatLines(vp)).toEqual([]);
    await vp.screenshot({ path: 'test-results/live-room-gone.png' });

    await vp.getByTestId('live-top-close').click();
    await expect.poll(() => topRoute(vp)).toBe('BottomTabRoute');
    await advances(vp, '[data-testid="live-preview"] video');
  }, 60_000);

  it('entering while the push is cut: the waiting text, chat working, then the picture', async () => {
    const host = await suite.open({ storage: storageOf(HOST_ACCOUNT) });
    const hp = await signIn(host);
    await openPushPage(hp);
    await advances(hp, '[data-testid="live-push-video"]');
    await hp.getByTestId('live-title').fill('Mia cuts');
    await hp.getByTestId('live-open').click();
    await host.waitForToast('Live started');

    const viewer = await suite.openAnother({ storage: storageOf(VIEWER_ACCOUNT) });
    const vp = await signIn(viewer);
    await openLiveTab(vp);
    const preview = vp.locator('[data-testid="live-preview"]').first();
    await expect.poll(() => preview.getByTestId('live-preview-title').textContent()).toBe('@Mia cuts');
    // The preview has to play before the cut, which shows that the stream was reaching this
    // viewer.
    await advances(vp, '[data-testid="live-preview"] video');
    // Long enough that the entry lands inside the cut under load: the pusher's retries come back after 12.5 s.
    await standInControl(STAND_IN.rest, 'live/cut', { ms: 8000 });
    await preview.getByTestId('live-enter').click();
    await vp.getByTestId('live-room').waitFor();
    // Joining the group does not wait for the picture, so it succeeds during the cut.
    await viewer.waitForToast('Joined the group');
    await vp.getByTestId('live-waiting').waitFor({ timeout: 12_000 });
    await vp.screenshot({ path: 'test-results/live-enter-cut.png' });
    await vp.getByTestId('live-say').click();
    await vp.getByTestId('live-input').fill('waiting too');
    await vp.getByTestId('live-input').press('Enter');
    await expect.poll(() => chatLines(hp)).toContain('Noah Wu：waiting too');
    // With the push back after about 12.5 seconds, a limit of 25 leaves roughly as much again for
    // the player to reconnect.
    await vp.getByTestId('live-waiting').waitFor({ state: 'detached', timeout: 25_000 });
    await advances(vp, '[data-testid="live-room"] video');
    expect(host.errors).toEqual([]);
    expect(viewer.errors).toEqual([]);
  }, 90_000);
});
