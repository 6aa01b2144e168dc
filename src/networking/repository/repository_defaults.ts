import type { FileStore } from '../http_client/file_store';
import { NO_FRIEND_LINK, type FriendLink } from './friend_link';

const NO_FILE_STORE: FileStore = {
  openTemp: async () => { throw new Error('no file store configured for downloads'); },
};

/**
 * What repositories built without explicit dependencies use. Start-up sets the real messaging friend calls and
 * the device file store once; tests pass their own to the constructors instead.
 */
export const repositoryDefaults: { friendLink: FriendLink; fileStore: FileStore } = {
  friendLink: NO_FRIEND_LINK,
  fileStore: NO_FILE_STORE,
};
