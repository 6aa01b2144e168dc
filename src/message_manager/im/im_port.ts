import { settings } from '../../app/settings';
import { ImClient } from '../../platform/im/im_client';
import { ImCode, replyError } from '../../platform/im/im_codes';
import type { V2TIMManager } from '../../platform/im/im_service';
import type { ImTransport } from '../../platform/im/im_transport';
import { createWsImClient } from '../../platform/im/ws_im_client';

// Where no WebSocket exists (Node without a port given), every call answers as an unreachable service.
const unreachable = (): V2TIMManager => {
  const down = async () => replyError(ImCode.networkError, 'messaging service not reachable');
  const transport: ImTransport = {
    open: down, request: down, upload: down, download: down,
    onPush: () => {}, onStatus: () => {}, setCredentials: () => {}, close: () => {},
  };
  return new ImClient(transport);
};

let current: V2TIMManager | null = null;

/**
 * The messaging port the wrapper and the custom messages talk to. Unless one is given (a fake in tests), the
 * first use builds the WebSocket client of the service named by the build-time settings.
 */
export const ImPort = {
  get: (): V2TIMManager => {
    current ??= typeof WebSocket === 'undefined' ? unreachable() : createWsImClient({ url: settings.imServiceUrl, requestTimeoutMs: settings.requestTimeoutMs });
    return current;
  },
  set: (port: V2TIMManager): void => { current = port; },
};
