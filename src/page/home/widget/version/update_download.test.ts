/*
 * Checks platform detection and the update download without a real network or disk. The download
 * runs against an in-memory file system, a recording file saver and a scripted transfer, so each
 * test can look at the reported percentages, the stored file and what was offered to the user.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ZQLoading } from '../../../../common_widget/zq_loading';
import { Version } from '../../../../model/version';
import { FakeFileSaver } from '../../../../platform/file_saver';
import { MemoryFileSystem } from '../../../../platform/memory_file_system';
import { appPlatformKind } from './app_platform';
import { downloadUpdate } from './update_download';

const version = (text: string, url = 'http://127.0.0.1:7301/apk/zentiq-update.apk') => new Version({ version: text, publishTime: '', content: 'notes', url });

describe('appPlatformKind', () => {
  // The two Macintosh rows share one user agent and differ only in touch points: 5 means an iPad,
  // 0 a desktop Mac, which falls into the Android-like rest.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 0, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, 'android'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 5, 'android'],
  ])('%s with %d touch points: %s', (userAgent, maxTouchPoints, kind) => {
    expect(appPlatformKind({ userAgent, maxTouchPoints })).toBe(kind);
  });
});

describe('downloadUpdate', () => {
  // The loading overlay's state is shared by the whole module, so a display left by one test would
  // leak into the next.
  afterEach(() => ZQLoading.dismiss());

  // Stands in for the HTTP transfer: writes chunks of the given sizes to a temporary file, reports
  // the running total after each one and commits at the end.
  const chunked = (sizes: number[]) => async (_url: string, path: string, store: { openTemp(p: string): Promise<{
    write(c: Uint8Array): Promise<void>; commit(): Promise<void>; }> }, onProgress: (r: number, t: number) => void) => {
    const total = sizes.reduce((a, b) => a + b, 0);
    const sink = await store.openTemp(path);
    let received = 0;
    for (const size of sizes) {
      await sink.write(new Uint8Array(size));
      received += size;
      // The last chunk reports 100 % before the commit below, which is the case downloadUpdate has
      // to hold back.
      onProgress(received, total);
    }
    await sink.commit();
  };

  it('replaces the earlier package, reports rising percentages and success last, then offers the file', async () => {
    const fs = new MemoryFileSystem();
    await fs.write('/documents/updateApk/new.apk', 'old');
    const percents: number[] = [];
    const saver = new FakeFileSaver();
    const done = await downloadUpdate(version('9.0.0'), {
      fileSystem: fs, saver, download: chunked([25, 25, 50]), onPercent: (p) => percents.push(p),
    });
    expect(done).toBe(true);
    // Chunks of 25, 25 and 50 give 25, 50 and 100 %. The 0 comes before the transfer; the
    // transfer's own 100 is swallowed, and the single 100 follows the commit.
    expect(percents).toEqual([0, 25, 50, 100]);
    // The earlier package held three characters, so a size of 100 shows it was replaced, not kept
    // or appended to.
    expect((await fs.read('/documents/updateApk/new.apk')).size).toBe(100);
    expect(saver.saved).toEqual([{ fileName: 'new.apk', size: 100 }]);
  });

  it('clears the progress display after a failed transfer and offers nothing', async () => {
    const saver = new FakeFileSaver();
    // Put up by hand because onPercent does nothing here; otherwise there would be no display for
    // the failure to clear.
    ZQLoading.showProgress(0.3, 'Downloading');
    const done = await downloadUpdate(version('9.0.0'), {
      fileSystem: new MemoryFileSystem(), saver, download: async () => { throw new Error('offline'); }, onPercent: () => {},
    });
    expect(done).toBe(false);
    expect(ZQLoading.getState().progress).toBeNull();
    expect(saver.saved).toEqual([]);
  });

  it.each(['', 'javascript:alert(1)', 'file:///etc/passwd'])('refuses the address %j without a request', async (url) => {
    // A failed transfer also resolves false, so this flag is what proves the address was refused
    // before any download began.
    let asked = false;
    const done = await downloadUpdate(version('9.0.0', url), {
      fileSystem: new MemoryFileSystem(), download: async () => { asked = true; }, onPercent: () => {},
    });
    expect(done).toBe(false);
    expect(asked).toBe(false);
  });
});
