import { ImClient } from '../../platform/im/im_client';
import { ImCode, replyError } from '../../platform/im/im_codes';
import type { V2TIMManager } from '../../platform/im/im_service';
import type { ImTransport } from '../../platform/im/im_transport';
import { createWsImClient } from '../../platform/im/ws_im_client';
import type { FileSystem } from '../../platform/file_system';

// Every call answers as an unreachable service.
const unreachable = (): V2TIMManager => {
  const down = async () => replyError(ImCode.networkError, 'messaging service not reachable');
  const transport: ImTransport = {
    open: down, request: down, upload: down, download: down,
    onPush: () => () => {}, onStatus: () => () => {}, setCredentials: () => {}, close: () => {},
  };
  return new ImClient(transport);
};

/**
 * The WebSocket client of the messaging service at `url`, reading and keeping media in `files`; where no
 * WebSocket exists, an unreachable one.
 */
export const createMessagingPort = (url: string, requestTimeoutMs?: number, files?: FileSystem): V2TIMManager =>
  typeof WebSocket === 'undefined' ? unreachable() : createWsImClient({ url, requestTimeoutMs, files });

let current: V2TIMManager | null = null;

/**
 * The messaging port the wrapper's static calls and the custom messages talk to: the one the composition root
 * (or a test) gave `TencentImSDK.init`; before that, an unreachable service.
 */
export const ImPort = {
  get: (): V2TIMManager => {
    current ??= unreachable();
    return current;
  },
  set: (port: V2TIMManager): void => { current = port; },
};
