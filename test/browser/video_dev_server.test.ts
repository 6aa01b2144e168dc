/*
 * Tests recording from the camera and running FFmpeg while the app is served by the development
 * server. The camera test wraps getUserMedia to collect the tracks handed out, records for about a
 * second, and checks the stored file and that no track is left running. The FFmpeg test copies a
 * clip into the app's storage and extracts a frame from it.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { browserSuite } from './suite';
import { QUIET_LOGGED_OUT, skipAd, topRoute, withApp } from './test_hooks';
import { putFile, type VideoHooks } from './video_hooks';

// Under `npm start`'s development server every component mounts twice, and FFmpeg comes from node_modules.
const suite = browserSuite({ server: 'dev' });

describe('video creation under the development server', () => {
  it('keeps the camera through the double mount, records and releases it', async () => {
    const { page } = await suite.open({ storage: QUIET_LOGGED_OUT });
    await skipAd(page);
    // Installed before the camera page opens, so that streams requested by either of the two
    // mounts are collected.
    await page.evaluate(() => {
      const media = navigator.mediaDevices;
      const original = media.getUserMedia.bind(media);
      const tracks: MediaStreamTrack[] = [];
      (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks = tracks;
      media.getUserMedia = async (constraints) => {
        const stream = await original(constraints);
        tracks.push(...stream.getTracks());
        return stream;
      };
    });
    await withApp(page, 'void router.push(new routes.SelectVideoRoute());');
    await page.getByTestId('select-video-camera').click();
    await page.waitForFunction(() => {
      const video = document.querySelector('[data-testid="camera-preview"]') as HTMLVideoElement | null;
      // A readyState of 2 means that a frame is available, and the width stays 0 until the video's
      // size is known; together they show a live picture.
      return !!video && video.readyState >= 2 && video.videoWidth > 0;
    });
    await page.getByRole('button', { name: 'Start recording' }).click();
    // Recording goes on until the clock shows a full second, so that there is something to store.
    await expect.poll(() => page.getByTestId('camera-clock').textContent(), { timeout: 4000 }).toBe('00:01');
    await page.getByRole('button', { name: 'Stop recording' }).click();
    await expect.poll(() => topRoute(page)).toBe('EditVideoRoute');
    const filePath = await withApp<string>(page, 'return router.top.route.args.filePath;');
    const size = await page.evaluate(async (path) => {
      const { FileUtil } = (window as unknown as { __zqTest: { video: VideoHooks } }).__zqTest.video;
      return (await FileUtil.fileSystem.read(path)).size;
    }, filePath);
    expect(size).toBeGreaterThan(1000);
    // A track stays "live" until it is stopped, so a count of 0 covers the streams of both mounts
    // and not just the one recorded.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks
      .filter((t) => t.readyState === 'live').length)).toBe(0);
  });

  it('runs an FFmpeg command', async () => {
    const { page } = await suite.open({ storage: QUIET_LOGGED_OUT });
    // The start-up ad can stay, because this test needs only the handles and no page.
    await page.waitForFunction(() => '__zqTest' in window);
    const clip = await readFile(join(import.meta.dirname, '../../stand-in/media/files/videos/v01.webm'));
    await putFile(page, '/tmp/v01.webm', clip);
    const ok = await page.evaluate(() => new Promise<boolean>((resolve) => {
      const { VideoProcessor } = (window as unknown as { __zqTest: { video: VideoHooks } }).__zqTest.video;
      // The processor reports through a callback, so the promise's resolve is passed in directly
      // and receives the success flag.
      VideoProcessor.extractFirstFrame('/tmp/v01.webm', '/tmp/v01.jpg', resolve);
    }));
    expect(ok).toBe(true);
  }, 120_000);
});
