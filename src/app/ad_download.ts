import type { FileSystem } from '../platform/file_system';
import { Dio } from '../networking/http_client/dio';
import { downloadFile } from '../networking/http_client/dio_singleton';
import type { FileStore } from '../networking/http_client/file_store';
import type { HomeRepository } from '../networking/repository/home_repository';
import { FileUtil } from '../utils/file_util';

const lastSegment = (path: string): string => path.split('/').pop() ?? '';

/** The ad's file name: the URL path's last segment without spaces; null when it names no file. */
export const adFileName = (url: string): string | null => {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  let name = lastSegment(path);
  try { name = decodeURIComponent(name); } catch { /* keep it as sent */ }
  name = name.replace(/ /g, '');
  return name === '' || name === '.' || name === '..' || name.includes('/') ? null : name;
};

type AdSource = Pick<HomeRepository, 'getStartUpVideo'>;
type Download = (url: string, path: string) => Promise<unknown>;

/** Whether the ad's address is one to download: an absolute http(s) URL, nothing else. */
export const isDownloadableAdUrl = (url: string): boolean => {
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    return false;
  }
};

/**
 * The ad file is a public download wherever it lives: a client without the session headers, so the bearer
 * token never goes with it, even when the file sits on the API's own host.
 */
export const publicAdDownload = (store: FileStore, timeoutMs: number): Download => {
  const dio = new Dio({ baseUrl: '', timeoutMs });
  return (url, path) => downloadFile(dio, url, path, store, { accept: isVideoReply });
};

/** A video, or bytes of no stated type; an error page or a JSON reply must not become the next ad. */
export const isVideoReply = (headers: Headers): boolean => {
  const type = (headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  return type === '' || type.startsWith('video/') || type === 'application/octet-stream';
};

/**
 * Fetches the back end's current ad for the next start when it is not the cached one. The file is written under
 * a temporary name and renamed only once complete; then every other entry of the ad folder is removed.
 */
export async function fetchNextAd(
  fs: FileSystem,
  repository: AdSource,
  download: Download,
): Promise<void> {
  const ad = await repository.getStartUpVideo();
  // Anything but a web address (a script URL, inline data, a bare word) is no ad to fetch.
  if (!ad || !isDownloadableAdUrl(ad.url)) return;
  const name = adFileName(ad.url);
  if (name === null) return;
  const directory = await FileUtil.adVideoDir();
  const entries = await fs.list(directory);
  if (entries.length > 0 && lastSegment(entries[0]) === name) return;
  if (entries.length > 0) void fs.remove(entries[0]).catch(() => undefined);
  const target = `${directory}/${name}`;
  await download(ad.url, target);
  for (const entry of await fs.list(directory)) {
    if (entry !== target) await fs.remove(entry).catch(() => undefined);
  }
}

/** `fetchNextAd`, once at a time: a second screen mounted meanwhile joins the running job. */
export class NextAdDownload {
  #running: Promise<void> | null = null;

  constructor(private readonly fs: FileSystem, private readonly repository: AdSource, private readonly download: Download) {}

  run(): Promise<void> {
    this.#running ??= fetchNextAd(this.fs, this.repository, this.download).finally(() => { this.#running = null; });
    return this.#running;
  }
}
