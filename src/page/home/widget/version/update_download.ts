import { tr } from '../../../../app/localization';
import { ZQLoading } from '../../../../common_widget/zq_loading';
import type { Version } from '../../../../model/version';
import type { DioSingleton, ProgressListener } from '../../../../networking/http_client/dio_singleton';
import type { FileStore } from '../../../../networking/http_client/file_store';
import { joinPath, type FileSystem } from '../../../../platform/file_system';
import type { FileSaver } from '../../../../platform/file_saver';
import { FileSystemFileStore } from '../../../../platform/file_system_file_store';
import { isWebUrl } from '../../../../platform/url_launcher';

export const UPDATE_DIRECTORY = 'updateApk';
export const UPDATE_FILE_NAME = 'new.apk';

export interface UpdateDownloadDeps {
  readonly fileSystem: FileSystem;
  readonly download: (url: string, path: string, store: FileStore, onProgress: ProgressListener) => Promise<unknown>;
  /** Offers the finished file to the user; without one the package only stays in the app's files. */
  readonly saver?: FileSaver;
  /** Told each percentage from 0 to 100. */
  readonly onPercent?: (percent: number) => void;
}

/** Downloads through the app's HTTP client. */
export const httpDownload = (http: DioSingleton): UpdateDownloadDeps['download'] => (url, path, store, onProgress) =>
  http.downloadFile(url, path, store, { onProgress });

/** Shows the progress below 100 % and the success display at 100 %. */
export const showUpdateProgress = (percent: number): void => {
  if (percent < 100) ZQLoading.showProgress(percent / 100, tr('Downloading'));
  else ZQLoading.showSuccess(tr('Download Success'));
};

/**
 * Downloads the update package into the app's documents under "updateApk/new.apk", replacing an earlier one, with
 * the overlay's progress. A browser cannot install it, so the finished file is then offered as a download.
 * Resolves true when the file is complete; a failure clears the progress and resolves false.
 */
export const downloadUpdate = async (version: Version, deps: UpdateDownloadDeps): Promise<boolean> => {
  if (!isWebUrl(version.url)) return false;
  const onPercent = deps.onPercent ?? showUpdateProgress;
  const fs = deps.fileSystem;
  const path = joinPath(joinPath(fs.documentsDirectory, UPDATE_DIRECTORY), UPDATE_FILE_NAME);
  try {
    if (await fs.exists(path)) await fs.remove(path);
    onPercent(0);
    let shown = -1;
    await deps.download(version.url, path, new FileSystemFileStore(fs), (received, total) => {
      if (total <= 0) return;
      const percent = Math.min(100, Math.floor((received / total) * 100));
      // The success display waits until the file is committed.
      if (percent !== shown && percent < 100) { shown = percent; onPercent(percent); }
    });
    onPercent(100);
  } catch {
    // Nothing to report, but the progress display blocks taps and must not stay.
    ZQLoading.dismiss();
    return false;
  }
  try {
    await deps.saver?.save(await fs.read(path), UPDATE_FILE_NAME);
  } catch {
    // The package is kept in the app's files even when the browser refuses the download.
  }
  return true;
};
