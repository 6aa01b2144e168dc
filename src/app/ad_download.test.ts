/*
 * Checks how a start-up ad is chosen, named and stored. The first three groups feed tables of
 * values to the pure checks on file name, address and content type. The last runs fetchNextAd
 * against an in-memory file system with a fake repository and download, then looks at which paths
 * were downloaded and what is left in the ad folder.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/memory_file_system';
import { FileUtil } from '../utils/file_util';
import { adFileName, fetchNextAd, isDownloadableAdUrl, isVideoReply } from './ad_download';

describe('adFileName', () => {
  // The name is decoded before it is judged: a%2Fb.webm becomes a/b.webm and is refused for its
  // slash. The URL parser already resolves %2E%2E as a parent folder, which leaves an empty last
  // segment.
  it.each([
    ['http://h/ads/startup ad 1.webm', 'startupad1.webm'],
    ['http://h/ads/a.webm?x=1#top', 'a.webm'],
    ['http://h/ads/%2E%2E', null],
    ['http://h/ads/', null],
    ['http://h/ads/.', null],
    ['http://h/ads/a%2Fb.webm', null],
  ])('%s -> %s', (url, name) => expect(adFileName(url)).toBe(name));
});

describe('isDownloadableAdUrl', () => {
  it.each([
    ['http://h/ads/a.webm', true],
    ['HTTPS://h/ads/a.webm', true],
    ['javascript:alert(1)', false],
    ['data:video/webm;base64,AAAA', false],
    ['startup', false],
    ['/video/api/v1/advert/startup', false],
    ['//h/ads/a.webm', false],
    ['ftp://h/ads/a.webm', false],
    ['blob:http://h/uuid', false],
    ['http://', false],
    ['', false],
  ])('%s -> %s', (url, expected) => expect(isDownloadableAdUrl(url)).toBe(expected));
});

describe('isVideoReply', () => {
  it.each([
    ['video/webm', true], ['video/mp4; codecs=avc1', true], ['application/octet-stream', true], [null, true],
    ['application/json', false], ['text/html; charset=utf-8', false], ['image/png', false],
  ])('%s -> %s', (type, expected) => {
    // For null no header is set at all, which counts as bytes of no stated type.
    expect(isVideoReply(new Headers(type === null ? {} : { 'Content-Type': type }))).toBe(expected);
  });
});

describe('fetchNextAd', () => {
  let fs: MemoryFileSystem;
  let downloads: string[];
  const ad = (url: string) => ({ getStartUpVideo: async () => ({ url }) as never });
  // Records the path and really writes the file, so the folder listing afterwards shows the new
  // ad.
  const download = async (_url: string, path: string) => { downloads.push(path); await fs.write(path, 'new'); };
  // fetchNextAd asks FileUtil for the folder, so both must work on the same new file system.
  beforeEach(() => { fs = new MemoryFileSystem(); FileUtil.install(fs); downloads = []; });

  it('downloads nothing when the cached ad is the current one', async () => {
    await fs.write('/documents/advideo/a.webm', 'old');
    await fetchNextAd(fs, ad('http://h/a.webm'), download);
    expect(downloads).toEqual([]);
  });

  it('replaces a different ad and leaves only the new file in the folder', async () => {
    await fs.write('/documents/advideo/a.webm', 'old');
    await fs.write('/documents/advideo/stray.webm', 'x');
    await fetchNextAd(fs, ad('http://h/b.webm'), download);
    expect(downloads).toEqual(['/documents/advideo/b.webm']);
    expect(await fs.list('/documents/advideo')).toEqual(['/documents/advideo/b.webm']);
  });

  // The dot-dot URL passes the address check and stops at the missing file name. The last three
  // would yield the name a.webm, so the address check has to stop them.
  it.each([
    ['no ad', null], ['a URL naming no file', 'http://h/ads/..'], ['a script URL', 'javascript:void(0)//a.webm'],
    ['inline data', 'data:text/plain,x/a.webm'], ['a bare word', 'a.webm'],
  ])('does nothing for %s', async (_n, url) => {
    await fs.write('/documents/advideo/a.webm', 'old');
    await fetchNextAd(fs, { getStartUpVideo: async () => (url === null ? null : { url }) as never }, download);
    expect(downloads).toEqual([]);
    expect(await fs.exists('/documents/advideo/a.webm')).toBe(true);
  });
});
