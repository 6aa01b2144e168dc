import { ImClient } from '../../platform/im/im_client';
import { ImCode, replyError } from '../../platform/im/im_codes';
import type { V2TIMManager } from '../../platform/im/im_service';
import type { ImTransport } from '../../platform/im/im_transport';

// Until the app wires a port, every call answers as an unreachable service instead of failing on a null.
const unwired: ImTransport = {
  open: async () => replyError(ImCode.networkError, 'messaging service not configured'),
  request: async () => replyError(ImCode.networkError, 'messaging service not configured'),
  onPush: () => {},
  onStatus: () => {},
  setCredentials: () => {},
  upload: async () => replyError(ImCode.networkError, 'messaging service not configured'),
  download: async () => replyError(ImCode.networkError, 'messaging service not configured'),
  close: () => {},
};

let current: V2TIMManager = new ImClient(unwired);

/** The messaging port the wrapper and the custom messages talk to: the WebSocket client in the app, a fake in tests. */
export const ImPort = {
  get: (): V2TIMManager => current,
  set: (port: V2TIMManager): void => { current = port; },
};
