/*
 * Tests sending, receiving and viewing pictures and videos in a group chat, from the album and
 * from the camera. A short clip and its still are made once with ffmpeg and shared by the tests.
 * inGroupChat signs up sun, seeds a group with moon and star and opens it; diskPeer adds a client
 * for moon that reads the group's history or sends a video of its own. Success is judged by
 * toasts, by bubbles on the page and by the service's log, which also shows how often a file was
 * fetched.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ImClient } from '../../src/platform/im/im_client';
import type { V2TimMessage } from '../../src/platform/im/im_types';
import { ffmpegFixture } from '../fakes/ffprobe';
import { wsPeer } from '../fakes/ws_peer';
import type { AppSession } from './harness';
import { openFromInbox, reloadApp, seedBoth, signUp } from './seed';
import { setFault, STAND_IN, standInLog } from './stand_ins';
import { browserSuite } from './suite';
import { skipAd } from './test_hooks';

const suite = browserSuite();
const MOON = '21001';
const STAR = '21002';
const GROUP = '@TGS#media-crew';
const peers: ImClient[] = [];
afterEach(() => { for (const p of peers.splice(0)) p.close(); });

let dir: string;
let clip: Buffer;
// Makes a two-second 640×360 clip with a tone, then a still from its first frame. The scale of
// 198:-1 keeps the aspect ratio: 198 × 360 / 640 = 111.4, so the still is 111 high. The limit is
// raised to 60 seconds because encoding can outlast the default.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zentiq-chat-media-'));
  await ffmpegFixture(['-f', 'lavfi', '-i', 'testsrc=size=640x360:rate=30:duration=2',
    '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000:duration=2', '-ac', '2',
    '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-movflags', '+faststart', join(dir, 'clip.mp4')]);
  await ffmpegFixture(['-i', join(dir, 'clip.mp4'), '-frames:v', '1', '-vf', 'scale=198:-1', join(dir, 'shot.jpg')]);
  // The album input takes the clip as bytes, while moon's client is given the path on disk.
  clip = await readFile(join(dir, 'clip.mp4'));
}, 60_000);
afterAll(async () => { await rm(dir, { recursive: true, force: true }); });

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/chat-media-${name}.png` });
const count = (app: AppSession, toast: string) => app.toasts.filter((t) => t === toast).length;

/** A peer that uploads files from this machine's disk. */
async function diskPeer(userID: string): Promise<ImClient> {
  const client = await wsPeer(STAND_IN.im, userID, { disk: true });
  peers.push(client);
  return client;
}

/**
 * Draws the picture inside the page, as canvas is a browser feature. It comes back as a data URL
 * because evaluate returns serialisable values; the part after the comma is the base64 content.
 */
const pngOf = (page: Page, width: number, height: number) => page.evaluate(([w, h]) => {
  const canvas = document.createElement('canvas');
  canvas.width = w; canvas.height = h;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#3a7'; g.fillRect(0, 0, w, h);
  g.fillStyle = '#fd3'; g.fillRect(w / 4, h / 4, w / 2, h / 2);
  return canvas.toDataURL('image/png');
}, [width, height]).then((url) => Buffer.from(url.split(',')[1], 'base64'));

async function inGroupChat(): Promise<AppSession> {
  const app = await suite.open();
  await skipAd(app.page);
  const sun = await signUp(app);
  // Runs after signUp because sun's id goes into both the follows and the group's member list.
  await seedBoth({
    users: [{ id: sun, nickName: 'sun' }, { id: MOON, nickName: 'moon' }, { id: STAR, nickName: 'star' }],
    follows: [[sun, MOON], [MOON, sun]],
    suggestedGroups: [],
    groups: [{ groupID: GROUP, groupType: 'Work', groupName: 'media', owner: MOON, members: [{ userID: sun }, { userID: STAR }] }],
  });
  await reloadApp(app);
  await openGroup(app.page);
  return app;
}

async function openGroup(page: Page): Promise<void> {
  await openFromInbox(page, `group_${GROUP}`);
}

const groupHistory = async (client: ImClient): Promise<V2TimMessage[]> =>
  (await client.getMessageManager().getGroupHistoryMessageList({ groupID: GROUP, count: 20 })).data ?? [];
/**
 * Counts downloads of one file by path, leaving out any query in the address. An empty address
 * makes new URL throw, so a missing video address fails the test instead of counting as zero.
 */
const fileGets = async (url: string) => (await standInLog(STAND_IN.im))
  .filter((r) => r.method === 'GET' && r.path === new URL(url).pathname).length;
const sentToService = async () => (await standInLog(STAND_IN.im)).filter((r) => r.path === 'sendMessage').length;

/** Waits until the preview's video plays, looping. */
async function expectPlaying(page: Page): Promise<void> {
  const player = page.getByTestId('video-preview-player');
  await player.waitFor();
  // Not being paused is not enough: readyState 2 means a frame is available, and a time above 0
  // shows that playback has moved on.
  await expect.poll(() => player.evaluate((v) => {
    const video = v as HTMLVideoElement;
    return video.loop && !video.paused && video.readyState >= 2 && video.currentTime > 0;
  }), { timeout: 15_000 }).toBe(true);
}

async function closePreview(page: Page): Promise<void> {
  const preview = page.getByTestId('video-preview');
  await preview.click();
  // Waiting for the preview to go keeps the next tap from landing on it instead of the chat.
  await preview.waitFor({ state: 'detached' });
}

describe('pictures and videos in a chat', () => {
  it('sends a picture and a video from the album, opens both full screen, and plays a received video once downloaded', async () => {
    const app = await inGroupChat();
    const { page } = app;
    await page.getByTestId('input-send').click();
    const panel = page.getByTestId('more-panel');
    await panel.waitFor();
    expect(await panel.locator('.zq-chat-action-label').allTextContents())
      .toEqual(['Album', 'Camera', 'Video call', 'Voice call', 'NFT', 'Red envelopes', 'Position', 'Like']);
    await page.getByTestId('album-input').setInputFiles([
      { name: 'wide.png', mimeType: 'image/png', buffer: await pngOf(page, 800, 400) },
      { name: 'clip.mp4', mimeType: 'video/mp4', buffer: clip },
    ]);
    // The toast says that sending succeeded and comes once per file, so two picks give two.
    await expect.poll(() => count(app, '发送成功'), { timeout: 30_000 }).toBe(2);
    const image = page.locator('[data-self="true"] [data-testid="image-bubble"]');
    const ownVideo = page.locator('[data-self="true"] [data-testid="video-bubble"]');
    // The 800×400 picture is shown 198 wide, and half of that gives the height of 99.
    await expect.poll(() => image.evaluate((el) => [el.clientWidth, el.clientHeight])).toEqual([198, 99]);
    await expect.poll(() => ownVideo.locator('img[src*="bofang.png"]').count()).toBe(1);
    // naturalWidth stays 0 until the image has loaded, so this shows that the cover picture really
    // arrived.
    await expect.poll(() => ownVideo.locator('img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await shot(page, 'sent');

    const moon = await diskPeer(MOON);
    const got = await groupHistory(moon);
    expect(got.filter((m) => m.elemType === 3)).toHaveLength(1);
    // In this message format, type 3 is a picture and type 5 a video.
    const video = got.find((m) => m.elemType === 5)?.videoElem;
    expect(video).toMatchObject({ duration: 2 });
    expect(video?.snapshotUrl).toMatch(/\/files\//);
    // The app's own still follows the clip's ratio: 640×360 reduced to a width of 198 gives 111.
    expect([video?.snapshotWidth, video?.snapshotHeight]).toEqual([198, 111]);

    await image.click();
    const preview = page.getByTestId('image-preview');
    await preview.waitFor();
    await page.getByTestId('image-preview-full').waitFor();
    await shot(page, 'image-preview');
    await preview.click();
    await preview.waitFor({ state: 'detached' });

    await ownVideo.click();
    await expectPlaying(page);
    await shot(page, 'own-video');
    // Playing one's own video must not fetch it from the service, so no GET for its file may be
    // logged.
    expect(await fileGets(video?.videoUrl ?? '')).toBe(0);
    await closePreview(page);

    // moon's video: the ring while it downloads, one download, then it plays, also after a reload.
    const m = moon.getMessageManager();
    // Creating and sending are two steps: the first returns the id that sendMessage needs. The
    // receiver stays empty because the message goes to a group.
    const created = await m.createVideoMessage({ videoFilePath: join(dir, 'clip.mp4'), type: 'mp4', duration: 2, snapshotPath: join(dir, 'shot.jpg') });
    const sent = await m.sendMessage({ id: created.data?.id ?? '', receiver: '', groupID: GROUP });
    expect(sent.code).toBe(0);
    const theirs = page.locator('[data-self="false"] [data-testid="video-bubble"]');
    await theirs.waitFor();
    await expect.poll(() => theirs.locator('img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const url = sent.data?.videoElem?.videoUrl ?? '';
    // The delay keeps the loading ring on screen long enough to be seen. It is set after the cover
    // has loaded, since stills are also served under /files and would use up the single delayed
    // answer.
    await setFault(STAND_IN.im, 'GET /files', { delayMs: 1500, times: 1 });
    await theirs.click();
    await page.getByTestId('video-loading').waitFor();
    await shot(page, 'downloading');
    await expectPlaying(page);
    expect(await fileGets(url)).toBe(1);
    await closePreview(page);
    await theirs.click();
    await expectPlaying(page);
    await closePreview(page);
    await reloadApp(app);
    await openGroup(page);
    await page.locator('[data-self="false"] [data-testid="video-bubble"]').click();
    await expectPlaying(page);
    // Still one download after a second viewing and a reload, so the fetched video must have been
    // kept beyond the page's lifetime.
    expect(await fileGets(url)).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('refuses files it cannot send and goes on with the others of the pick', async () => {
    const app = await inGroupChat();
    const { page } = app;
    await page.getByTestId('input-send').click();
    await page.getByTestId('more-panel').waitFor();
    // A fixed pattern that is the same on every run: 0, 239, 222 and so on. It is neither a video
    // nor a picture, whatever the file names and types claim.
    const noise = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 256));
    await page.getByTestId('album-input').setInputFiles([
      { name: 'broken.mp4', mimeType: 'video/mp4', buffer: noise },
      { name: 'photo.png', mimeType: 'image/png', buffer: noise },
    ]);
    // The toast says that sending failed. Two of them show that the second file was still tried
    // after the first was refused, and the log shows that neither became a message.
    await expect.poll(() => count(app, '发送失败'), { timeout: 30_000 }).toBe(2);
    expect(await sentToService()).toBe(0);
    expect(await page.locator('[data-self="true"]').count()).toBe(0);

    // One upload is refused and the other goes through, so a single pick yields one success and
    // one failure.
    await setFault(STAND_IN.im, 'POST /upload', { status: 413, times: 1 });
    const png = await pngOf(page, 200, 200);
    await page.getByTestId('album-input').setInputFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: png }, { name: 'b.png', mimeType: 'image/png', buffer: png },
    ]);
    await expect.poll(() => count(app, '发送成功')).toBe(1);
    // The count runs over the whole test: two failures from the unreadable files and one from the
    // refused upload.
    await expect.poll(() => count(app, '发送失败')).toBe(3);
    // The notice comes with the service's answer; the bubble follows once the list has taken the message in.
    await expect.poll(() => page.locator('[data-self="true"] [data-testid="image-bubble"]').count()).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('takes a photo with a tap and a video by holding the camera\'s shutter', async () => {
    const app = await inGroupChat();
    const { page } = app;
    // Takes one photo or one video, depending on how long the shutter is held, and returns when
    // the camera view has closed.
    const press = async (hold: boolean) => {
      // The panel may still be open from an earlier capture, so the button is tapped only when it
      // is not showing.
      if (!(await page.getByTestId('more-panel').isVisible())) await page.getByTestId('input-send').click();
      await page.getByTestId('action-xiangji').click();
      await page.locator('[data-testid="camera-capture"][data-phase="ready"]').waitFor();
      // A width above 0 means the preview has received a picture; pressing earlier could capture
      // nothing.
      await expect.poll(() => page.locator('.zq-capture-preview').evaluate((v) => (v as HTMLVideoElement).videoWidth)).toBeGreaterThan(0);
      const box = await page.getByTestId('capture-shutter').boundingBox();
      if (!box) throw new Error('no shutter');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      if (hold) {
        // Holds until the counter shows two seconds, so the length of the recording follows the
        // app's own clock and not a fixed pause.
        await page.getByTestId('capture-seconds').filter({ hasText: '0:02' }).waitFor();
        await shot(page, 'recording');
      }
      await page.mouse.up();
      await page.getByTestId('camera-capture').waitFor({ state: 'detached' });
    };
    await press(false);
    // The photo must be sent before the next capture starts, so that the success count tells the
    // two apart.
    await expect.poll(() => count(app, '发送成功'), { timeout: 30_000 }).toBe(1);
    await expect.poll(() => page.locator('[data-self="true"] [data-testid="image-bubble"]').count()).toBe(1);
    await press(true);
    await expect.poll(() => count(app, '发送成功'), { timeout: 30_000 }).toBe(2);
    await expect.poll(() => page.locator('[data-self="true"] [data-testid="video-bubble"]').count()).toBe(1);
    const got = await groupHistory(await diskPeer(MOON));
    // Sorted because the history's order does not matter here; it must hold exactly one picture
    // and one video.
    expect(got.map((m) => m.elemType).sort()).toEqual([3, 5]);
    // A recorded video needs an uploaded still too, just like one picked from the album.
    expect(got.find((m) => m.elemType === 5)?.videoElem?.snapshotUrl).toMatch(/\/files\//);
    await shot(page, 'captured');
    expect(app.errors).toEqual([]);
  });
});
