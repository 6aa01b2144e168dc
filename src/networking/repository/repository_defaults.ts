import { FileUtil } from '../../utils/file_util';
import { fileSystemStore, type FileStore } from '../http_client/file_store';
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
  fileStore: fileSystemStore(() => FileUtil.fileSystem),
  readFile: (path) => FileUtil.fileSystem.read(path),
};
