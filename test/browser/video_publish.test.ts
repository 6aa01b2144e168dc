import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getBytes } from 'ethers';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_ACCOUNTS } from '../../stand-in/seed/rest_seed';
import { settings } from '../../src/app/settings';
import { writeKeystore } from '../../src/utils/wallet_util/keystore';
import { ffmpegFixture, ffprobe, streamsOf } from '../fakes/ffprobe';
import { STAND_IN, standInLog } from './stand_ins';
import { browserSuite } from './suite';
import { skipAd, topRoute, withApp } from './test_hooks';
import { takeFile } from './video_hooks';

// From a picked clip through the editor, the cover chooser and the publish page into the feed.
const suite = browserSuite();
let keystore: string;
let dir: string;
/** 4 seconds of test pattern with silent stereo sound; the last second is plain blue. */
let clipPath: string;

beforeAll(async () => {
  keystore = await writeKeystore(getBytes(SEED_ACCOUNTS[0].privateKey), settings.defaultWalletPassword);
  dir = await mkdtemp(join(tmpdir(), 'zentiq-publish-'));
  clipPath = join(dir, 'clip.webm');
  await ffmpegFixture([
    '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=30:duration=3',
    '-f', 'lavfi', '-i', 'color=c=blue:size=320x240:rate=30:duration=1',
    '-f', 'lavfi', '-i', 'anullsrc=r=48000:cl=stereo',
    '-filter_complex', '[0:v][1:v]concat=n=2:v=1:a=0[v]', '-map', '[v]', '-map', '2:a', '-t', '4',
    '-c:v', 'libvpx', '-b:v', '400k', '-c:a', 'libopus', clipPath,
  ]);
}, 60_000);
afterAll(async () => { await rm(dir, { recursive: true, force: true }); });

const openSignedIn = async (): Promise<Page> => {
  const { page } = await suite.open({ storage: { wallet: keystore, fetch_recommend_users_time: String(Date.now()) } });
  await page.waitForFunction(() => (localStorage.getItem('zq.token') ?? '') !== '', undefined, { timeout: 20_000 });
  await skipAd(page);
  await page.getByTestId('discovery-feed').waitFor();
  return page;
};

const openEditor = async (page: Page, file = clipPath): Promise<void> => {
  await page.getByTestId('tab-add').click();
  await page.getByTestId('select-video-page').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('select-video-album').click();
  await (await chooser).setFiles(file);
  await page.getByTestId('edit-video-page').waitFor();
};

const previewTime = (page: Page): Promise<number> =>
  page.locator('[data-testid="edit-video-preview"] video').evaluate((v) => (v as HTMLVideoElement).currentTime);
const previewPlaying = (page: Page): Promise<boolean> =>
  page.locator('[data-testid="edit-video-preview"] video').evaluate((v) => !(v as HTMLVideoElement).paused);
const musicState = (page: Page): Promise<{ paused: boolean; time: number; loop: boolean } | null> =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('[data-testid="music-player"]');
    return audio ? { paused: audio.paused, time: audio.currentTime, loop: audio.loop } : null;
  });

const topArgs = <T>(page: Page): Promise<T> => withApp<T>(page, 'return { ...router.top.route.args };');

const probeAppFile = async (page: Page, path: string) => {
  const local = join(dir, `${Date.now()}-${path.slice(path.lastIndexOf('/') + 1)}`);
  const bytes = await takeFile(page, path);
  expect(bytes).not.toBeNull();
  await writeFile(local, bytes!);
  return ffprobe(local);
};

describe('the editor', () => {
  it('plays and loops the clip, lists, downloads and selects music, and hands the mix to the publish page', async () => {
    const page = await openSignedIn();
    await openEditor(page);
    await expect.poll(() => previewPlaying(page)).toBe(true);
    // The 4-second clip comes round again.
    await expect.poll(() => previewTime(page), { timeout: 8000 }).toBeGreaterThan(3);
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
    await expect.poll(async () => (await standInLog(STAND_IN.media)).filter((r) => r.path === '/music/m4.mp3')).toHaveLength(1);
    const download = (await standInLog(STAND_IN.media)).find((r) => r.path === '/music/m4.mp3')!;
    expect(download.headers.authorization).toBeUndefined();
    expect(await page.getByTestId('edit-video-chip-text').textContent()).toBe('Choose Music');
    await page.waitForTimeout(300);
    await page.getByTestId('song-4').click();
    await expect.poll(() => page.getByTestId('edit-video-chip-text').textContent()).toBe('Short Chime');
    await expect.poll(async () => (await musicState(page))?.paused).toBe(false);
    expect((await musicState(page))?.loop).toBe(true);
    expect(await previewTime(page)).toBeLessThan(1);
    await page.getByText('视频原声').click();
    expect(await page.locator('[data-testid="edit-video-preview"] video').evaluate((v) => (v as HTMLVideoElement).volume)).toBe(0);
    await page.screenshot({ path: 'test-results/publish-music-selected.png' });
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect.poll(() => page.getByTestId('music-sheet').count()).toBe(0);

    await page.getByTestId('edit-video-next').click();
    await expect.poll(() => topRoute(page), { timeout: 60_000 }).toBe('SendVideoRoute');
    const { videoPath, coverPath } = await topArgs<{ videoPath: string; coverPath: string }>(page);
    expect(videoPath).toMatch(/^\/tmp\/\d+\.webm$/);
    expect(coverPath).toBe(videoPath.replace(/\.webm$/, '.jpg'));
    const probe = await probeAppFile(page, videoPath);
    const audio = streamsOf(probe, 'audio');
    expect(audio).toHaveLength(1);
    // The music alone, cut to the 2-second track.
    expect(Number(probe.format.duration)).toBeLessThan(2.6);
    expect(await musicState(page)).toMatchObject({ paused: true });
  });
});
