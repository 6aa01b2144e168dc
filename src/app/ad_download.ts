import type { FileSystem } from '../platform/file_system';
import { FileSystemFileStore } from '../platform/file_system_file_store';
import { DioSingleton } from '../networking/http_client/dio_singleton';
import { HomeRepository } from '../networking/repository/home_repository';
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

/**
 * Fetches the back end's current ad for the next start when it is not the cached one. The file is written under
 * a temporary name and renamed only once complete; then every other entry of the ad folder is removed.
 */
let running: Promise<void> | null = null;

/** `fetchNextAd`, once at a time: a second screen mounted meanwhile joins the running job. */
export function downloadNextAd(fs: FileSystem): Promise<void> {
  running ??= fetchNextAd(fs).finally(() => { running = null; });
  return running;
}

export async function fetchNextAd(
  fs: FileSystem,
  repository: Pick<HomeRepository, 'getStartUpVideo'> = new HomeRepository(),
  download: (url: string, path: string) => Promise<unknown> =
  (url, path) => DioSingleton.instance().downloadFile(url, path, new FileSystemFileStore(fs)),
): Promise<void> {
  const ad = await repository.getStartUpVideo();
  if (!ad) return;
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
