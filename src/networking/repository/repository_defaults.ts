import { FileUtil } from '../../utils/file_util';
import { FileSystemFileStore } from '../../platform/file_system_file_store';
import type { FileStore } from '../http_client/file_store';
import { NO_FRIEND_LINK, type FriendLink } from './friend_link';

/**
 * What repositories built without explicit dependencies use: downloads go to the file system start-up gave
 * `FileUtil`; start-up sets the real messaging friend calls. Tests pass their own to the constructors instead.
 */
export const repositoryDefaults: {
  friendLink: FriendLink;
  fileStore: FileStore;
  /** Reads a local file for upload. */
  readFile: (path: string) => Promise<Blob>;
} = {
  friendLink: NO_FRIEND_LINK,
  // Looked up per download: start-up installs the file system after this module loads.
  fileStore: { openTemp: (path) => new FileSystemFileStore(FileUtil.fileSystem).openTemp(path) },
  readFile: (path) => FileUtil.fileSystem.read(path),
};
