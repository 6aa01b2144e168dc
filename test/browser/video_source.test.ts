/*
 * Drives the app in a real browser page through the ways of starting a video: picking a clip,
 * recording one, or moving on to live push. A single setup step encrypts the wallets and renders a
 * one-second clip, which the tests share and only read. Tests open their own page, go through the
 * chooser, and then judge the outcome by the route on top, its arguments and the file stored under
 * the path they carry. The sign-in helper also wraps getUserMedia before the chooser opens, so
 * that later checks can tell opened tracks from tracks still live.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getBytes } from 'ethers';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_ACCOUNTS } from '../../stand-in/seed/rest_seed';
import { settings } from '../../src/app/settings';
import { writeKeystore } from '../../src/utils/wallet_util/keystore';
import { ffmpegFixture, ffprobe, streamsOf } from '../fakes/ffprobe';
import { browserSuite } from './suite';
import { skipAd, topRoute, withApp } from './test_hooks';
import { takeFile } from './video_hooks';

// Starting a video from the add button: the chooser, the album and the camera (Chromium's fake camera).
const suite = browserSuite();
/**
 * Keyed by position in SEED_ACCOUNTS. Only 0 and 3 are filled, so another index given to
 * openSignedIn would pass an undefined wallet in spite of the `!`.
 */
const keystores = new Map<number, string>();
let dir: string;
let clipPath: string;

beforeAll(async () => {
  // 10001 may host live rooms; 10004 may not.
  for (const index of [0, 3]) {
    keystores.set(index, await writeKeystore(getBytes(SEED_ACCOUNTS[index].privateKey), settings.defaultWalletPassword));
  }
  // mkdtemp adds a random suffix, so runs side by side do not overwrite each other's files. The
  // recording test writes here too, and afterAll removes the whole directory.
  dir = await mkdtemp(join(tmpdir(), 'zentiq-pick-'));
  clipPath = join(dir, 'holiday clip.webm');
  // The clip has a video stream only: 30 frames at 30 per second make one second.
  await ffmpegFixture(['-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=30:duration=1', '-c:v', 'libvpx', clipPath]);
}, 60_000);
afterAll(async () => { await rm(dir, { recursive: true, force: true }); });

/**
 * The waits go from the stored token to the visible feed, one playing video and a loaded current
 * user, so a test starts from a settled app. The getUserMedia wrapper goes in last and records
 * only calls made after it, which is why this must finish before the camera is opened.
 */
const openSignedIn = async (account = 0): Promise<Page> => {
  const app = await suite.open({
    storage: { wallet: keystores.get(account)!, fetch_recommend_users_time: String(Date.now()) },
  });
  const { page } = app;
  await page.waitForFunction(() => (localStorage.getItem('zq.token') ?? '') !== '', undefined, { timeout: 20_000 });
  await skipAd(page);
  await page.getByTestId('discovery-feed').waitFor();
  // playingVideos is declared further down, which works because this body runs only after the
  // whole module has been evaluated.
  await expect.poll(() => playingVideos(page)).toBe(1);
  await page.waitForFunction(() => {
    const hooks = (window as unknown as { __zqTest: { session: { currentUser: unknown } } }).__zqTest;
    return hooks.session.currentUser !== null;
  });
  // Every camera track the app opens, to prove each one is stopped again.
  await page.evaluate(() => {
    const media = navigator.mediaDevices;
    // Bound to its owner, because the native method fails when called without its MediaDevices
    // receiver.
    const original = media.getUserMedia.bind(media);
    const tracks: MediaStreamTrack[] = [];
    // The window and the wrapper share this one array, so later reads see new tracks. A page
    // reload would drop both the array and the wrapper.
    (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks = tracks;
    media.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      // These are the very track objects the app receives, so when the app stops one, its
      // readyState turns to 'ended' here as well.
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
  return page;
};

const playingVideos = (page: Page): Promise<number> =>
  page.locator('[data-testid="discovery-feed"] video')
    .evaluateAll((all) => all.filter((v) => !(v as HTMLVideoElement).paused).length);

/**
 * The filtering runs inside the page because live track objects cannot be handed back to the test;
 * only the count crosses over.
 */
const liveTracks = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks
    .filter((t) => t.readyState === 'live').length);

/**
 * Counts every recorded track, stopped or not. Paired with liveTracks it separates "all released"
 * from "none ever opened".
 */
const openTracks = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.length);

const openChooser = async (page: Page): Promise<void> => {
  await page.getByTestId('tab-add').click();
  await page.getByTestId('select-video-page').waitFor();
};

/**
 * The spread copies the arguments into a plain object that can leave the page. T is the caller's
 * claim and is not checked at run time.
 */
const topArgs = <T>(page: Page): Promise<T> => withApp<T>(page, 'return { ...router.top.route.args };');

/**
 * The page element alone does not prove a running camera. A readyState of 2 or more with a
 * non-zero width means the preview holds a real frame, so recording can start at once.
 */
const openCamera = async (page: Page): Promise<void> => {
  await openChooser(page);
  await page.getByTestId('select-video-camera').click();
  await page.getByTestId('camera-page').waitFor();
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-testid="camera-preview"]') as HTMLVideoElement | null;
    return !!video && video.readyState >= 2 && video.videoWidth > 0;
  });
};

describe('the source chooser', () => {
  it('pauses the feed, offers Camera, Album and Live, opens live push, and a tap outside closes it', async () => {
    const page = await openSignedIn(0);
    await openChooser(page);
    await expect.poll(() => playingVideos(page)).toBe(0);
    for (const entry of ['camera', 'album', 'live']) await page.getByTestId(`select-video-${entry}`).waitFor();
    // textContent joins the labels without separators, so this one string checks their order and
    // that no further text is present.
    await expect.poll(() => page.getByTestId('select-video-page').textContent()).toBe('CameraAlbumLive');
    // The feed stays drawn under the chooser.
    expect(await page.locator('[data-route="BottomTabRoute"]').isVisible()).toBe(true);
    await page.screenshot({ path: 'test-results/video-chooser.png' });
    await page.getByTestId('select-video-live').click();
    await page.getByTestId('live-push-page').waitFor();
    expect(await topRoute(page)).toBe('LivePushRoute');
    await page.getByTestId('live-push-close').click();
    await page.getByTestId('select-video-page').waitFor();
    // Uncovered again, the chooser stays where it is instead of rising in a second time.
    expect(await page.locator('[data-route="SelectVideoRoute"]').evaluate((el) => getComputedStyle(el).animationName))
      .toBe('none');
    // A fixed viewport point that has to lie outside the chooser; a changed viewport or a taller
    // chooser would need another one.
    await page.mouse.click(30, 700);
    await expect.poll(() => topRoute(page)).toBe('BottomTabRoute');
    await expect.poll(() => playingVideos(page)).toBe(1);
  });

  it('shows no Live to a user without the live permission', async () => {
    const page = await openSignedIn(3);
    await openChooser(page);
    // Waiting for Album first makes the zero below meaningful, since a chooser that had not
    // rendered would also show no Live entry.
    await page.getByTestId('select-video-album').waitFor();
    expect(await page.getByTestId('select-video-live').count()).toBe(0);
  });

  it('Album: a cancel pushes nothing; a picked WebM opens the editor with a copy; back shows the chooser', async () => {
    const page = await openSignedIn(0);
    await openChooser(page);
    // The wait is registered before the click; the event could otherwise fire before anyone
    // listens.
    const cancelled = page.waitForEvent('filechooser');
    await page.getByTestId('select-video-album').click();
    const picker = await cancelled;
    // The cancel is played by dispatching the event on the input itself, with no file set. The
    // input must then disappear, so the second tap starts with a new picker.
    await picker.element().evaluate((el) => el.dispatchEvent(new Event('cancel')));
    await expect.poll(() => page.locator('[data-testid="video-picker-input"]').count()).toBe(0);
    expect(await topRoute(page)).toBe('SelectVideoRoute');

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('select-video-album').click();
    await (await chooser).setFiles(clipPath);
    await expect.poll(() => topRoute(page)).toBe('EditVideoRoute');
    const { filePath } = await topArgs<{ filePath: string }>(page);
    // The stored name is digits plus the original extension: /tmp/123.webm passes, while the
    // picked name with its space would not.
    expect(filePath).toMatch(/^\/tmp\/\d+\.webm$/);
    // If no file comes back, `?.` yields undefined and the assertion fails instead of throwing.
    expect((await takeFile(page, filePath))?.equals(await readFile(clipPath))).toBe(true);
    await page.goBack();
    await page.getByTestId('select-video-page').waitFor();
    expect(await topRoute(page)).toBe('SelectVideoRoute');
  });
});

describe('the camera', () => {
  it('fades in, counts the clock, hides the lens switch and opens the editor with the recording', async () => {
    const page = await openSignedIn(0);
    await openCamera(page);
    // The camera fades in; once in, shown again it does not replay that entrance.
    expect(await page.locator('[data-route="CameraRoute"]').getAttribute('class')).toContain('zq-page-fade');
    expect(await page.getByTestId('camera-clock').count()).toBe(0);
    await page.getByTestId('camera-switch').waitFor();
    await page.screenshot({ path: 'test-results/video-camera-idle.png' });
    await page.getByRole('button', { name: 'Start recording' }).click();
    await expect.poll(() => page.getByTestId('camera-clock').textContent()).toBe('00:00');
    await expect.poll(() => page.getByTestId('camera-switch').count()).toBe(0);
    await expect.poll(() => page.getByTestId('camera-clock').textContent(), { timeout: 3000 }).toBe('00:01');
    // The clock has just reached 00:01, so this brings the recording to a little over two seconds,
    // clear of the 1.5 second lower bound and well below 5.
    await page.waitForTimeout(1200);
    await page.screenshot({ path: 'test-results/video-camera-recording.png' });
    await page.getByRole('button', { name: 'Stop recording' }).click();
    await expect.poll(() => topRoute(page)).toBe('EditVideoRoute');
    const { filePath } = await topArgs<{ filePath: string }>(page);
    expect(filePath).toMatch(/^\/tmp\/\d+\.(mp4|webm)$/);
    // Keeps the container's extension: /tmp/123.mp4 is saved as recording.mp4.
    const local = join(dir, `recording${filePath.slice(filePath.lastIndexOf('.'))}`);
    await writeFile(local, (await takeFile(page, filePath))!);
    const probe = await ffprobe(local);
    expect(streamsOf(probe, 'video')).toHaveLength(1);
    expect(streamsOf(probe, 'audio')).toHaveLength(1);
    const seconds = Number(probe.format.duration);
    // A missing or non-numeric duration becomes NaN, and this check names that case before the
    // range checks.
    expect(Number.isFinite(seconds)).toBe(true);
    expect(seconds).toBeGreaterThan(1.5);
    expect(seconds).toBeLessThan(5);
    // Replaced by the editor: the camera is released.
    await expect.poll(() => liveTracks(page)).toBe(0);
    // Without this, the zero above would also pass if the wrapper had recorded nothing.
    expect(await openTracks(page)).toBeGreaterThan(0);
  });

  it('left running, opens the editor by itself at 00:30', async () => {
    const page = await openSignedIn(0);
    await openCamera(page);
    // Installed once the preview is running but before Start, so the recording clock is created
    // under the controlled time.
    await page.clock.install();
    await page.getByRole('button', { name: 'Start recording' }).click();
    await expect.poll(() => page.getByTestId('camera-clock').textContent()).toBe('00:00');
    // Stopping one second short shows that the limit does not strike early: 29 seconds still leave
    // the camera on top, and one more opens the editor.
    await page.clock.runFor(29_000);
    expect(await page.getByTestId('camera-clock').textContent()).toBe('00:29');
    expect(await topRoute(page)).toBe('CameraRoute');
    await page.clock.runFor(1_000);
    await expect.poll(() => topRoute(page)).toBe('EditVideoRoute');
    await expect.poll(() => liveTracks(page)).toBe(0);
  });

  it.each([
    { name: 'the close icon', leave: (page: Page) => page.getByTestId('camera-close').click(), top: 'SelectVideoRoute' },
    { name: 'browser back', leave: (page: Page) => page.goBack(), top: 'SelectVideoRoute' },
  ])('leaves no camera track live after $name', async ({ leave, top }) => {
    const page = await openSignedIn(0);
    await openCamera(page);
    // Establishes that a track is live before leaving, so the later zero can only come from a
    // release.
    expect(await liveTracks(page)).toBeGreaterThan(0);
    await leave(page);
    await expect.poll(() => topRoute(page)).toBe(top);
    await expect.poll(() => liveTracks(page)).toBe(0);
  });

  it('opens one camera and one page for a double tap on Camera', async () => {
    const page = await openSignedIn(0);
    await openChooser(page);
    await page.getByTestId('select-video-camera').dblclick();
    await page.getByTestId('camera-page').waitFor();
    // A second page or camera request would arrive late, and an absence cannot be waited for, so
    // the test allows it half a second.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-route="CameraRoute"]').count()).toBe(1);
    // One video and one audio track.
    expect(await openTracks(page)).toBe(2);
  });

  it('shows "Camera Permission denied" for a refused camera and keeps the chooser', async () => {
    // Opened without openSignedIn, so there is no track list on the window and liveTracks or
    // openTracks would throw here.
    const app = await suite.open({ storage: { wallet: keystores.get(0)!, fetch_recommend_users_time: String(Date.now()) } });
    const { page } = app;
    await page.waitForFunction(() => (localStorage.getItem('zq.token') ?? '') !== '', undefined, { timeout: 20_000 });
    await skipAd(page);
    await page.evaluate(() => {
      // NotAllowedError is the name browsers give a refused permission. The replacement has to be
      // in place before the Camera tap.
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
    });
    await openChooser(page);
    await page.getByTestId('select-video-camera').click();
    await app.waitForToast('Camera Permission denied');
    expect(await topRoute(page)).toBe('SelectVideoRoute');
  });
});
