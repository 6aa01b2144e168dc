import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { HOST_ACCOUNT, advances, openPushPage, prepareKeystores, signIn, storageOf } from './live_steps';
import { STAND_IN, standInLog } from './stand_ins';
import { browserSuite } from './suite';

// The host's camera on the start screen: refused, asked again by "Flip", then front and back in turn.
const suite = browserSuite();

beforeAll(prepareKeystores, 60_000);

/** Records each camera request's facing mode and every track handed out; refuses while `__refuseCamera`. */
const watchCamera = (page: Page) => page.evaluate(() => {
  const media = navigator.mediaDevices;
  // The browser's method needs its MediaDevices object as "this"; calling it unbound would throw.
  const original = media.getUserMedia.bind(media);
  const w = window as unknown as { __facing: string[]; __tracks: MediaStreamTrack[]; __refuseCamera: boolean };
  w.__facing = [];
  w.__tracks = [];
  w.__refuseCamera = true;
  media.getUserMedia = async (constraints) => {
    const video = constraints?.video;
    // Logged before the refusal, so refused requests count too. A request without video
    // constraints is logged as an empty string.
    w.__facing.push(typeof video === 'object' ? String(video.facingMode) : '');
    if (w.__refuseCamera) throw new DOMException('refused', 'NotAllowedError');
    const stream = await original(constraints);
    w.__tracks.push(...stream.getTracks());
    return stream;
  };
});
const facing = (page: Page) => page.evaluate(() => (window as unknown as { __facing: string[] }).__facing);
/**
 * Tracks cannot be passed out of the page, so they are filtered there and returned as kinds.
 * Sorting makes the result independent of the order they were added in.
 */
const liveTracks = (page: Page) => page.evaluate(() => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks
  .filter((t) => t.readyState === 'live').map((t) => t.kind).sort());

describe('the host\'s camera', () => {
  it('a refused camera says so, "Flip" asks again, "Open Live" asks nothing of any service; then Flip alternates', async () => {
    const host = await suite.open({ storage: storageOf(HOST_ACCOUNT) });
    const page = await signIn(host);
    await watchCamera(page);
    // The same toast comes up repeatedly, so it is counted; waiting for its text would be
    // satisfied by the first one.
    const denied = () => host.toasts.filter((t) => t === 'Camera Permission denied').length;
    await openPushPage(page);
    await expect.poll(denied).toBe(1);
    expect(await facing(page)).toEqual(['user']);

    await page.getByTestId('live-open').click();
    await expect.poll(denied).toBe(2);
    await page.getByTestId('live-tool-0').click();
    await expect.poll(denied).toBe(3);
    // Two requests after three denials: "Open Live" repeated the message without asking for the
    // camera, and "Flip" moved on to the back camera although the front one had never been
    // granted.
    expect(await facing(page)).toEqual(['user', 'environment']);
    expect((await standInLog(STAND_IN.rest)).filter((r) => r.path.includes('/live/'))).toEqual([]);
    expect((await standInLog(STAND_IN.im)).filter((r) => r.path === 'createGroup')).toEqual([]);
    expect(await page.locator('[data-live-state="startLive"]').count()).toBe(1);

    // Allowed now: each tap asks for the other camera, and the one before is let go.
    await page.evaluate(() => { (window as unknown as { __refuseCamera: boolean }).__refuseCamera = false; });
    // The first number is the total of requests so far, refused ones included, so the newest sits
    // at index taps - 1. The first allowed tap is request 3 and asks for "user" again.
    for (const [taps, mode] of [[3, 'user'], [4, 'environment'], [5, 'user']] as const) {
      await page.getByTestId('live-tool-0').click();
      await expect.poll(() => facing(page)).toHaveLength(taps);
      expect((await facing(page))[taps - 1]).toBe(mode);
      await advances(page, '[data-testid="live-push-video"]');
      // Exactly one live track of each kind may remain. If the previous stream were still running,
      // the list would have four entries.
      await expect.poll(() => liveTracks(page)).toEqual(['audio', 'video']);
    }
    expect(denied()).toBe(3);
    await page.screenshot({ path: 'test-results/live-camera-flipped.png' });

    await page.getByTestId('live-open').click();
    await host.waitForToast('Live started');
    await page.locator('[data-live-state="isLiving"]').waitFor();
  }, 90_000);
});
