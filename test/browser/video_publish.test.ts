/*
 * Takes generated clips through the editor, the music sheet, the cover chooser and the publish
 * page, and checks both the screen and the resulting files. The clips are made once and shared,
 * while each test opens its own signed-in page. Results are probed with ffprobe or read pixel by
 * pixel, either from the app's storage or from the published URLs, and the request log shows what
 * was sent and in what order. The main clip's blue last second tells a late frame from an early
 * one, and its stereo sound tells its own audio from the mono music.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../../src/app/settings';
import { ffmpegFixture, ffprobe, streamsOf } from '../fakes/ffprobe';
import { setFault, STAND_IN, standInLog } from './stand_ins';
import { openEditor as openEditorOn, openSignedIn as openSignedInWith, publishLog, seedWallet } from './publish_steps';
import { browserSuite } from './suite';
import { topRoute, withApp } from './test_hooks';
import { putFile, takeFile } from './video_hooks';

// From a picked clip through the editor, the cover chooser and the publish page into the feed.
const suite = browserSuite();
/**
 * Made once before the tests and used for every sign-in in this file.
 */
let keystore: string;
let dir: string;
/** 4 seconds of test pattern with silent stereo sound; the last second is plain blue. */
let clipPath: string;
/** 2 seconds of picture and no sound at all. */
let silentPath: string;
/** Text bytes under a video's name. */
let textPath: string;
/** Half a second of picture: fewer frames than tiles. */
let shortPath: string;

beforeAll(async () => {
  keystore = await seedWallet(settings.defaultWalletPassword);
  dir = await mkdtemp(join(tmpdir(), 'zentiq-publish-'));
  clipPath = join(dir, 'clip.webm');
  // Inputs 0 and 1 are joined into one picture of 3 + 1 = 4 seconds. The silent sound of input 2
  // has no end of its own, so "-t 4" is what stops the output.
  await ffmpegFixture([
    '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=30:duration=3',
    '-f', 'lavfi', '-i', 'color=c=blue:size=320x240:rate=30:duration=1',
    '-f', 'lavfi', '-i', 'anullsrc=r=48000:cl=stereo',
    '-filter_complex', '[0:v][1:v]concat=n=2:v=1:a=0[v]', '-map', '[v]', '-map', '2:a', '-t', '4',
    '-c:v', 'libvpx', '-b:v', '400k', '-c:a', 'libopus', clipPath,
  ]);
  silentPath = join(dir, 'silent.webm');
  await ffmpegFixture(['-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=30:duration=2', '-c:v', 'libvpx', '-an', silentPath]);
  shortPath = join(dir, 'short.webm');
  await ffmpegFixture(['-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=30:duration=0.5', '-c:v', 'libvpx', '-an', shortPath]);
  textPath = join(dir, 'notes.mp4');
  await writeFile(textPath, 'these are not video bytes\n');
}, 60_000);
afterAll(async () => { await rm(dir, { recursive: true, force: true }); });

const openSignedIn = (): Promise<Page> => openSignedInWith(suite.open, keystore);
/**
 * A default argument is evaluated at each call, so it sees the path that beforeAll has set by
 * then.
 */
const openEditor = (page: Page, file = clipPath): Promise<void> => openEditorOn(page, file);

const previewTime = (page: Page): Promise<number> =>
  page.locator('[data-testid="edit-video-preview"] video').evaluate((v) => (v as HTMLVideoElement).currentTime);
const previewPlaying = (page: Page): Promise<boolean> =>
  page.locator('[data-testid="edit-video-preview"] video').evaluate((v) => !(v as HTMLVideoElement).paused);
/**
 * Null means that there is no music player in the page at all, which the tests keep apart from one
 * that is paused.
 */
const musicState = (page: Page): Promise<{ paused: boolean; time: number; loop: boolean } | null> =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('[data-testid="music-player"]');
    return audio ? { paused: audio.paused, time: audio.currentTime, loop: audio.loop } : null;
  });

/**
 * The spread puts the route's arguments into a plain object, which can be passed from the page
 * back to the test.
 */
const topArgs = <T>(page: Page): Promise<T> => withApp<T>(page, 'return { ...router.top.route.args };');

const probeAppFile = async (page: Page, path: string) => {
  // Only the last segment of the path is kept, with the time in front: /tmp/17.webm is saved as a
  // name ending in "-17.webm".
  const local = join(dir, `${Date.now()}-${path.slice(path.lastIndexOf('/') + 1)}`);
  const bytes = await takeFile(page, path);
  // Without this check a missing file would fail later, in writeFile, with a less clear message.
  expect(bytes).not.toBeNull();
  // ffprobe runs outside the browser and cannot see the app's storage, so it is given a copy on
  // disk.
  await writeFile(local, bytes!);
  return ffprobe(local);
};

/** Downloads a track (first tap) and selects it (second tap), then closes the sheet. */
const selectSong = async (page: Page, id: number, title: string): Promise<void> => {
  await page.getByTestId('edit-video-music-chip').click();
  await page.getByTestId('music-sheet').waitFor();
  await page.getByTestId(`song-${id}`).click();
  // The log shows that the request has arrived, not that the app has finished storing the track;
  // the short pause below leaves time for that before the second tap.
  await expect.poll(async () => (await standInLog(STAND_IN.media)).some((r) => r.path === `/music/m${id}.mp3`)).toBe(true);
  await page.waitForTimeout(300);
  await page.getByTestId(`song-${id}`).click();
  // The chip takes the song's title only when the song is selected, so this confirms that the
  // second tap did more than download.
  await expect.poll(() => page.getByTestId('edit-video-chip-text').textContent()).toBe(title);
  // Going back closes the sheet and leaves the editor open, so the caller can carry on there.
  await page.goBack();
  await expect.poll(() => page.getByTestId('music-sheet').count()).toBe(0);
};

const toastText = (page: Page) => page.getByTestId('toast');
const restLog = publishLog;

const centrePixel = (png: Buffer): number[] => {
  const image = PNG.sync.read(png);
  // Four bytes a pixel, row after row. In a 320x240 picture the centre is row 120, column 160, so
  // the offset is (120 * 320 + 160) * 4 = 154240. The alpha byte is left out of the result.
  const at = ((image.height >> 1) * image.width + (image.width >> 1)) * 4;
  return [image.data[at], image.data[at + 1], image.data[at + 2]];
};

describe('the editor', () => {
  it('plays and loops the clip, lists, downloads and selects music, and hands the mix to the publish page', async () => {
    const page = await openSignedIn();
    await openEditor(page);
    await expect.poll(() => previewPlaying(page)).toBe(true);
    // The 4-second clip comes round again.
    await expect.poll(() => previewTime(page), { timeout: 8000 }).toBeGreaterThan(3);
    // Having been past 3 seconds, the time can only fall below 1.5 by starting over.
    await expect.poll(() => previewTime(page), { timeout: 4000 }).toBeLessThan(1.5);
    expect(await previewPlaying(page)).toBe(true);
    await expect.poll(() => page.getByTestId('edit-video-chip-text').textContent()).toBe('Choose Music');
    await page.screenshot({ path: 'test-results/publish-editor.png' });

    await page.getByTestId('edit-video-music-chip').click();
    await page.getByTestId('music-sheet').waitFor();
    expect(await page.getByTestId('song-author').allTextContents())
      .toEqual(['Zentiq Sound   00:15', 'Ava Lin   00:15', 'Leo Park   00:15', 'Mia Chen   00:02']);
    await page.screenshot({ path: 'test-results/publish-music-sheet.png' });
    await page.getByTestId('song-4').click();
    // The first tap must cause exactly one download.
    await expect.poll(async () => (await standInLog(STAND_IN.media)).filter((r) => r.path === '/music/m4.mp3')).toHaveLength(1);
    const download = (await standInLog(STAND_IN.media)).find((r) => r.path === '/music/m4.mp3')!;
    // The media server must not be sent the user's session token.
    expect(download.headers.authorization).toBeUndefined();
    // After the first tap the track is only downloaded, so the chip still shows its invitation to
    // choose.
    expect(await page.getByTestId('edit-video-chip-text').textContent()).toBe('Choose Music');
    await page.waitForTimeout(300);
    await page.getByTestId('song-4').click();
    await expect.poll(() => page.getByTestId('edit-video-chip-text').textContent()).toBe('Short Chime');
    await expect.poll(async () => (await musicState(page))?.paused).toBe(false);
    // The track lasts 2 seconds and the clip 4, so without looping the preview would fall silent
    // halfway.
    expect((await musicState(page))?.loop).toBe(true);
    // Selecting a song starts the clip over, so that picture and music begin together.
    expect(await previewTime(page)).toBeLessThan(1);
    // Switches the clip's own sound off; the preview follows at once by dropping the video's
    // volume to 0, while the music plays on.
    await page.getByText('视频原声').click();
    expect(await page.locator('[data-testid="edit-video-preview"] video').evaluate((v) => (v as HTMLVideoElement).volume)).toBe(0);
    await page.screenshot({ path: 'test-results/publish-music-selected.png' });
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect.poll(() => page.getByTestId('music-sheet').count()).toBe(0);

    await page.getByTestId('edit-video-next').click();
    // The long timeout covers the mixing, which has to end before the publish page opens.
    await expect.poll(() => topRoute(page), { timeout: 60_000 }).toBe('SendVideoRoute');
    const { videoPath, coverPath } = await topArgs<{ videoPath: string; coverPath: string }>(page);
    expect(videoPath).toMatch(/^\/tmp\/\d+\.webm$/);
    // Cover and video share one number: /tmp/17.webm goes with /tmp/17.jpg.
    expect(coverPath).toBe(videoPath.replace(/\.webm$/, '.jpg'));
    const probe = await probeAppFile(page, videoPath);
    const audio = streamsOf(probe, 'audio');
    expect(audio).toHaveLength(1);
    // The music alone, cut to the 2-second track.
    expect(Number(probe.format.duration)).toBeLessThan(2.6);
    // The player still exists behind the publish page but must be silent; a null state would fail
    // here too.
    expect(await musicState(page)).toMatchObject({ paused: true });
  });
});

describe('publishing', () => {
  it('music, a cover from the strip\'s end and "Charge" publish the video into the feeds', async () => {
    const page = await openSignedIn();
    await openEditor(page);
    await expect.poll(() => previewPlaying(page)).toBe(true);
    // A 15-second track: the mix keeps the clip's 4 seconds, blue last second included.
    await selectSong(page, 1, 'City Lights');
    // Own sound off, so the published file should carry the music alone, which the channel count
    // proves further down.
    await page.getByTestId('edit-video-music-chip').click();
    await page.getByText('视频原声').click();
    await page.goBack();
    await expect.poll(() => page.getByTestId('music-sheet').count()).toBe(0);
    await page.getByTestId('edit-video-next').click();
    await page.getByTestId('send-video-page').waitFor({ timeout: 60_000 });
    await page.getByText('Back to Edit').waitFor();
    expect(await page.getByTestId('send-description').getAttribute('placeholder')).toBe('Add work description...');

    // Sending without a description must stop at the toast, before any request; the empty log
    // confirms it.
    await page.getByTestId('send-send').click();
    await expect.poll(() => toastText(page).textContent()).toBe('The input content cannot be empty');
    expect(await restLog()).toEqual([]);
    await page.getByTestId('send-description').fill('hello world');
    await page.screenshot({ path: 'test-results/publish-send-page.png' });

    await page.getByTestId('send-cover').click();
    await page.getByTestId('choose-cover-page').waitFor();
    const chooser = page.getByTestId('choose-cover-page');
    await chooser.getByText('Cancel', { exact: true }).waitFor();
    await chooser.getByText('Save', { exact: true }).waitFor();
    await expect.poll(() => page.locator('[data-testid="cover-tiles"] img').count(), { timeout: 30_000 }).toBe(9);
    // Browser back must not leave the chooser. The pause gives a wrong navigation time to happen,
    // because a check made at once would pass too early.
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await topRoute(page)).toBe('ChooseCoverRoute');
    await page.screenshot({ path: 'test-results/publish-cover-chooser.png' });
    const strip = (await page.getByTestId('cover-seek').boundingBox())!;
    // Drags from just inside the strip's left end to 20 pixels beyond its right end. The steps
    // produce intermediate moves, as a real pointer does.
    await page.mouse.move(strip.x + 5, strip.y + strip.height / 2);
    await page.mouse.down();
    await page.mouse.move(strip.x + strip.width / 2, strip.y + strip.height / 2, { steps: 4 });
    await page.mouse.move(strip.x + strip.width + 20, strip.y + strip.height / 2, { steps: 4 });
    await page.mouse.up();
    const windowBox = (await page.getByTestId('cover-window').boundingBox())!;
    // The window must stop at the strip's end although the pointer went past it. With 0 digits the
    // two right edges may differ by less than half a pixel.
    expect(windowBox.x + windowBox.width).toBeCloseTo(strip.x + strip.width, 0);
    await page.screenshot({ path: 'test-results/publish-cover-end.png' });
    await page.getByTestId('cover-save').click();
    await page.getByTestId('send-video-page').waitFor();
    // The saved cover is a new PNG named "cover" and a number, which sets it apart from the
    // first-frame JPG the editor made.
    await expect.poll(() => page.getByTestId('send-cover-image').getAttribute('data-path')).toMatch(/^\/tmp\/cover\d+\.png$/);

    await page.getByRole('switch', { name: 'Charge' }).click();
    expect(await page.getByRole('switch', { name: 'Charge' }).getAttribute('aria-checked')).toBe('true');
    // Read before Send, because after a success this page is no longer on top and its arguments
    // are out of reach.
    const { videoPath: sentVideo } = await topArgs<{ videoPath: string }>(page);
    await page.getByTestId('send-send').click();
    await expect.poll(() => toastText(page).textContent(), { timeout: 20_000 }).toBe('Success');
    await expect.poll(() => topRoute(page)).toBe('BottomTabRoute');
    // Success returns to the tabs and takes the picker page away too, not only the editor and the
    // publish page.
    expect(await page.getByTestId('select-video-page').count()).toBe(0);
    await page.screenshot({ path: 'test-results/publish-success.png' });

    const log = await restLog();
    // The record comes last because it carries the URLs of both uploads.
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /file/api/v1/aliCloud/video/upload', 'POST /file/api/v1/aliCloud/image/upload', 'POST /video/api/v1/info',
    ]);
    // One part "file" each, named after the path's last segment.
    const partsOf = (i: number) => (log[i].body as { parts: { name: string; filename: string }[] }).parts
      .map((p) => ({ name: p.name, filename: p.filename }));
    expect(partsOf(0)).toEqual([{ name: 'file', filename: sentVideo.slice(sentVideo.lastIndexOf('/') + 1) }]);
    expect(partsOf(1)).toEqual([{ name: 'file', filename: expect.stringMatching(/^cover\d+\.png$/) }]);
    const record = log[2].body as { url: string; cover: string; title: string; noble: number };
    // Keys keep their order through JSON, so this fixes both the set of fields and the order in
    // which they are sent.
    expect(Object.keys(record)).toEqual(['url', 'cover', 'title', 'noble']);
    // The "Charge" switch turned on above arrives as noble 1.
    expect(record).toMatchObject({ title: 'hello world', noble: 1 });
    expect(record.cover).toMatch(/cover\d+\.png$/);
    const videoFile = join(dir, 'published.webm');
    await writeFile(videoFile, Buffer.from(await (await fetch(record.url)).arrayBuffer()));
    const probe = await ffprobe(videoFile);
    // The music alone: the track is mono, the clip's own sound stereo.
    expect(streamsOf(probe, 'audio').map((a) => a.channels)).toEqual([1]);
    // The bounds lie around the clip's 4 seconds and far from the track's 15, so the mix was cut
    // to the picture.
    expect(Number(probe.format.duration)).toBeGreaterThan(3.5);
    expect(Number(probe.format.duration)).toBeLessThan(4.6);
    const [r, g, b] = centrePixel(Buffer.from(await (await fetch(record.cover)).arrayBuffer()));
    // Strong blue with little red and green can only come from the clip's last second, so the
    // dragged position really chose the frame.
    expect(b).toBeGreaterThan(150);
    expect(r + g).toBeLessThan(100);
    // Asked without a session, so this is the list as anyone sees it.
    const feed = await (await fetch(`${STAND_IN.rest}/video/api/v1/info/list?page=1&size=50`)).json() as { data: unknown };
    expect(JSON.stringify(feed.data)).toContain(record.url);
    // The author's own list, asked with the author's session.
    const token = await page.evaluate(() => localStorage.getItem('zq.token') ?? '');
    const own = await (await fetch(`${STAND_IN.rest}/video/api/v1/info/ownerList?pageNum=1&pageSize=50`,
      { headers: { Authorization: `Bearer ${token}` } })).json() as { data: unknown };
    expect(JSON.stringify(own.data)).toContain(record.url);
    // Back in the feed exactly one video may play; several at once, or none, would fail.
    await expect.poll(() => page.locator('[data-testid="discovery-feed"] video')
      .evaluateAll((all) => all.filter((v) => !(v as HTMLVideoElement).paused).length), { timeout: 10_000 }).toBe(1);
    // The Me tab's posts show it first.
    await page.getByTestId('tab-Me').click();
    await page.getByTestId('me-tab').waitFor();
    await expect.poll(() => page.getByTestId('video-cell').first().getAttribute('aria-label')).toBe('hello world');
    // The cover itself: a blob of the image cache, decoded before the picture is taken.
    const cover = page.getByTestId('video-cell').first().locator('img[src^="blob:"]');
    await cover.waitFor({ timeout: 15_000 });
    await cover.evaluate((i) => (i as HTMLImageElement).decode());
    await page.screenshot({ path: 'test-results/publish-me-posts.png' });
  });
});

/** From the feed to the publish page with the clip as it is (no song, own sound on), description typed. */
const openPublishPage = async (page: Page): Promise<void> => {
  await openEditor(page);
  // Next is pressed only once the clip has loaded and plays.
  await expect.poll(() => previewPlaying(page)).toBe(true);
  await page.getByTestId('edit-video-next').click();
  await page.getByTestId('send-video-page').waitFor({ timeout: 60_000 });
  await page.getByTestId('send-description').fill('hello world');
};

/**
 * A count of 0 means that the mask is gone and the page can be used again.
 */
const maskShown = (page: Page) => page.getByTestId('loading-mask').count();

describe('faults', () => {
  // The number in "sent" counts the requests up to and including the failing one: a failed video
  // upload stops after 1, a failed image upload after 2, a failed record after 3. Nothing may
  // follow the failure.
  it.each([
    { name: 'the video upload answering HTTP 500', route: 'POST /file/api/v1/aliCloud/video/upload', fault: { status: 500 }, sent: 1 },
    { name: 'an error envelope on the image upload', route: 'POST /file/api/v1/aliCloud/image/upload', fault: { code: 10001 }, sent: 2 },
    { name: 'the record creation failing', route: 'POST /video/api/v1/info', fault: { status: 500 }, sent: 3 },
  ])('$name shows "uploading failed", keeps the page and a second Send works', async ({ route, fault, sent }) => {
    const page = await openSignedIn();
    await openPublishPage(page);
    // Moved from its initial state so that the check after the failure can tell a kept choice from
    // a page that was rebuilt.
    await page.getByRole('switch', { name: 'Charge' }).click();
    await setFault(STAND_IN.rest, route, fault);
    await page.getByTestId('send-send').click();
    // All three faults lead to the same toast, whether the server answers with an HTTP error or
    // with an error code in its envelope.
    await expect.poll(() => toastText(page).textContent(), { timeout: 15_000 }).toBe('uploading failed');
    expect(await maskShown(page)).toBe(0);
    expect(await restLog()).toHaveLength(sent);
    expect(await topRoute(page)).toBe('SendVideoRoute');
    expect(await page.getByTestId('send-description').inputValue()).toBe('hello world');
    expect(await page.getByRole('switch', { name: 'Charge' }).getAttribute('aria-checked')).toBe('true');
    // The fault has to be lifted before the second Send, which then runs the whole sequence again
    // from the same page.
    await setFault(STAND_IN.rest, route, null);
    await page.getByTestId('send-send').click();
    await expect.poll(() => toastText(page).textContent(), { timeout: 15_000 }).toBe('Success');
    await expect.poll(() => topRoute(page)).toBe('BottomTabRoute');
  });

  it('a text file named ".mp4" leaves the editor its top bar alone, with "Video processing failed"; close leaves', async () => {
    const page = await openSignedIn();
    await openEditor(page, textPath);
    await expect.poll(() => toastText(page).textContent(), { timeout: 10_000 }).toBe('Video processing failed');
    // Without a playable video there is nothing to hand on, so the step button must be absent and
    // not merely fail when pressed.
    expect(await page.getByTestId('edit-video-next').count()).toBe(0);
    await page.getByTestId('edit-video-close').waitFor();
    await page.screenshot({ path: 'test-results/publish-editor-bad-file.png' });
    await page.getByTestId('edit-video-close').click();
    await expect.poll(() => topRoute(page)).toBe('SelectVideoRoute');
  });

  it('a soundless clip mixed with a song and its own sound fails the step: the editor stays with the toast', async () => {
    const page = await openSignedIn();
    // This clip has no audio stream, yet own sound stays on, so the mix asks for a stream that
    // does not exist and fails.
    await openEditor(page, silentPath);
    await expect.poll(() => previewPlaying(page)).toBe(true);
    await selectSong(page, 4, 'Short Chime');
    await page.getByTestId('edit-video-next').click();
    await expect.poll(() => toastText(page).textContent(), { timeout: 60_000 }).toBe('Video processing failed');
    expect(await topRoute(page)).toBe('EditVideoRoute');
    expect(await maskShown(page)).toBe(0);
    // The preview has to come back to life after the failure, so the user can change the choice
    // and try again.
    await expect.poll(() => previewPlaying(page)).toBe(true);
  });
});

/**
 * Pure blue (0, 0, 255) passes. White (255, 255, 255) is just as strong in blue but fails, because
 * its red and green add up to 510.
 */
const isBlue = ([r, g, b]: number[]) => b > 150 && r + g < 100;

describe('Next Step', () => {
  // The four combinations of song and own sound. "audio" is the number of audio streams expected,
  // "channels" is looked at only when there is one, "source" says whether the file goes on
  // unchanged, and "seconds" holds the lower and upper bounds of the duration. With the 2-second
  // song, own sound keeps the clip's 4 seconds, while the music alone shortens the result to about
  // 2.
  it.each([
    { name: 'no song, own sound: the source itself', song: false, origin: true, audio: 1, channels: 2, source: true, seconds: [3.5, 4.6] },
    { name: 'no song, own sound off: no audio', song: false, origin: false, audio: 0, channels: 0, source: false, seconds: [3.5, 4.6] },
    { name: 'song, own sound: two channels over the unchanged video length', song: true, origin: true, audio: 1, channels: 2, source: false, seconds: [3.5, 4.6] },
    { name: 'song, own sound off: the music alone, cut to the 2-second track', song: true, origin: false, audio: 1, channels: 1, source: false, seconds: [1.5, 2.6] },
  ])('$name', async ({ song, origin, audio, channels, source, seconds }) => {
    const page = await openSignedIn();
    await openEditor(page);
    await expect.poll(() => previewPlaying(page)).toBe(true);
    // The editor's input path is noted here, because on the publish page the top route has other
    // arguments.
    const { filePath } = await topArgs<{ filePath: string }>(page);
    if (song) await selectSong(page, 4, 'Short Chime');
    if (!origin) {
      await page.getByTestId('edit-video-music-chip').click();
      await page.getByText('视频原声').click();
      await page.goBack();
      await expect.poll(() => page.getByTestId('music-sheet').count()).toBe(0);
    }
    await page.getByTestId('edit-video-next').click();
    await expect.poll(() => topRoute(page), { timeout: 150_000 }).toBe('SendVideoRoute');
    const { videoPath } = await topArgs<{ videoPath: string }>(page);
    // Only the case that changes nothing may pass the original path on; the other three must
    // produce a new file.
    expect(videoPath === filePath).toBe(source);
    const probe = await probeAppFile(page, videoPath);
    expect(streamsOf(probe, 'audio')).toHaveLength(audio);
    // With no audio stream there is no first entry to read.
    if (audio > 0) expect(streamsOf(probe, 'audio')[0].channels).toBe(channels);
    expect(streamsOf(probe, 'video')).toHaveLength(1);
    expect(Number(probe.format.duration)).toBeGreaterThan(seconds[0]);
    expect(Number(probe.format.duration)).toBeLessThan(seconds[1]);
  }, 180_000);

  it('"Back to Edit" restarts video and music from 0; browser back leaves both paused; close stops the music', async () => {
    const page = await openSignedIn();
    await openEditor(page);
    await expect.poll(() => previewPlaying(page)).toBe(true);
    await selectSong(page, 1, 'City Lights');
    await page.getByTestId('edit-video-music-chip').click();
    await page.getByText('视频原声').click();
    await page.goBack();
    await expect.poll(() => page.getByTestId('music-sheet').count()).toBe(0);
    // Lets clip and music run past the first second. Otherwise the later checks for a time below 1
    // could pass without any restart.
    await page.waitForTimeout(1200);
    await page.getByTestId('edit-video-next').click();
    await page.getByTestId('send-video-page').waitFor({ timeout: 120_000 });
    expect(await musicState(page)).toMatchObject({ paused: true });
    // The page's own button and the browser's back, used further down, lead to the same editor but
    // must leave it in different states: playing from 0 here, paused there.
    await page.getByText('Back to Edit').click();
    await expect.poll(() => topRoute(page)).toBe('EditVideoRoute');
    await expect.poll(async () => (await musicState(page))?.paused).toBe(false);
    expect((await musicState(page))!.time).toBeLessThan(1);
    expect(await previewTime(page)).toBeLessThan(1);
    expect(await previewPlaying(page)).toBe(true);

    await page.getByTestId('edit-video-next').click();
    await page.getByTestId('send-video-page').waitFor({ timeout: 120_000 });
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('EditVideoRoute');
    // Playback that wrongly starts a little late would be missed by an immediate check, hence the
    // half second.
    await page.waitForTimeout(500);
    expect(await previewPlaying(page)).toBe(false);
    expect(await musicState(page)).toMatchObject({ paused: true });

    await page.getByTestId('edit-video-close').click();
    await expect.poll(() => topRoute(page)).toBe('SelectVideoRoute');
    const music = await musicState(page);
    // Closing may remove the player or just pause it; either way no music may be left playing.
    expect(music === null || music.paused).toBe(true);
  }, 240_000);
});

describe('the cover chooser', () => {
  it('Save untouched takes the frame at 0; Cancel keeps the first-frame cover', async () => {
    const page = await openSignedIn();
    await openPublishPage(page);
    // The editor's first-frame cover is a JPG with a number for its name, so it can be told from a
    // chosen cover by its path alone.
    const first = await page.getByTestId('send-cover-image').getAttribute('data-path');
    expect(first).toMatch(/^\/tmp\/\d+\.jpg$/);
    await page.getByTestId('send-cover').click();
    await page.getByTestId('choose-cover-page').waitFor();
    await page.getByTestId('cover-cancel').click();
    await page.getByTestId('send-video-page').waitFor();
    // Cancel must leave the very same path, not just an equal picture under a new name.
    expect(await page.getByTestId('send-cover-image').getAttribute('data-path')).toBe(first);

    await page.getByTestId('send-cover').click();
    // The window is waited for but not moved, so Save has to work from the initial position.
    await page.getByTestId('cover-window').waitFor();
    await page.getByTestId('cover-save').click();
    await page.getByTestId('send-video-page').waitFor();
    await expect.poll(() => page.getByTestId('send-cover-image').getAttribute('data-path')).toMatch(/cover\d+\.png$/);
    const saved = await takeFile(page, (await page.getByTestId('send-cover-image').getAttribute('data-path'))!);
    // Blue fills only the last second of the clip, so a centre that is not blue rules out a frame
    // from the end.
    expect(isBlue(centrePixel(saved!))).toBe(false);
  });

  it('keys move the slider: End takes the blue last frame', async () => {
    const page = await openSignedIn();
    await openPublishPage(page);
    await page.getByTestId('send-cover').click();
    await page.getByTestId('cover-window').waitFor();
    const slider = page.getByRole('slider', { name: 'Choose Cover' });
    await slider.focus();
    await page.keyboard.press('End');
    // The slider counts in milliseconds: the 4-second clip must give more than 3900 at its end.
    expect(Number(await slider.getAttribute('aria-valuenow'))).toBeGreaterThan(3900);
    // A step to the left before Home shows that Home goes to 0 from any position; the second End
    // then restores the last frame for Save.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Home');
    expect(await slider.getAttribute('aria-valuenow')).toBe('0');
    await page.keyboard.press('End');
    await page.getByTestId('cover-save').click();
    await page.getByTestId('send-video-page').waitFor();
    const path = await page.getByTestId('send-cover-image').getAttribute('data-path');
    expect(isBlue(centrePixel((await takeFile(page, path!))!))).toBe(true);
  });

  it('a sub-second clip shows empty tiles, never an earlier run\'s thumbnails', async () => {
    const page = await openSignedIn();
    // A 4x4 picture needs 4 * 4 * 4 = 64 bytes; all set to 255 they make it opaque white, unlike
    // anything the clip contains.
    const stale = PNG.sync.write(Object.assign(new PNG({ width: 4, height: 4 }), { data: Buffer.alloc(64, 255) }));
    // Fills /tmp/01.png to /tmp/09.png, the names under which thumbnails are kept, as an earlier
    // run would have left them.
    for (let i = 1; i <= 9; i++) await putFile(page, `/tmp/0${i}.png`, stale);
    await openEditor(page, shortPath);
    await expect.poll(() => previewPlaying(page)).toBe(true);
    await page.getByTestId('edit-video-next').click();
    await page.getByTestId('send-video-page').waitFor({ timeout: 60_000 });
    await page.getByTestId('send-cover').click();
    // There are nine tiles even for half a second of video; those without a frame are marked as
    // empty instead of being left out.
    await expect.poll(() => page.getByTestId('cover-tiles').getAttribute('data-count'), { timeout: 30_000 }).toBe('9');
    const empty = await page.locator('[data-testid="cover-tiles"] [data-empty="true"]').count();
    expect(empty).toBeGreaterThan(0);
    for (let i = 1; i <= 9; i++) {
      const bytes = await takeFile(page, `/tmp/0${i}.png`);
      // A name may be missing or hold a new thumbnail, but the white picture must not survive
      // under any of the nine.
      if (bytes) expect(bytes.equals(stale)).toBe(false);
    }
    await page.screenshot({ path: 'test-results/publish-cover-short.png' });
  });
});
