import type { V2TIMMessageManager } from '../../../../platform/im/im_service';
import type { V2TimMessage } from '../../../../platform/im/im_types';

export const SEND_OK = '发送成功';
export const SEND_FAILED = '发送失败';
/** How many files of one pick are sent. */
export const ALBUM_LIMIT = 9;

export interface MediaTarget { receiver: string; groupID: string }

export interface MediaSenderDeps {
  messages: Pick<V2TIMMessageManager, 'createImageMessage' | 'sendMessage'>;
  /** Whether the browser can draw the picture; one it cannot is not sent, as every receiver would get a broken one. */
  decodes: (file: Blob) => Promise<boolean>;
  /** A path the messaging client can read the file from. */
  pathOf: (file: Blob) => string;
  toast: (key: string) => void;
  onMediaSent: (message: V2TimMessage) => void;
}

/** Sends one picture unchanged; answers whether it went. */
export const sendImage = async (file: Blob, to: MediaTarget, deps: MediaSenderDeps): Promise<boolean> => {
  if (!(await deps.decodes(file))) { deps.toast(SEND_FAILED); return false; }
  const created = await deps.messages.createImageMessage({ imagePath: deps.pathOf(file) });
  if (created.code !== 0) { deps.toast(SEND_FAILED); return false; }
  const sent = await deps.messages.sendMessage({ id: created.data?.id ?? '', receiver: to.receiver, groupID: to.groupID });
  if (sent.code !== 0 || !sent.data) { deps.toast(SEND_FAILED); return false; }
  deps.onMediaSent(sent.data);
  deps.toast(SEND_OK);
  return true;
};

/** Sends the first nine picked pictures, each on its own: one that fails does not stop the others. */
export const sendPicked = async (files: readonly File[], to: MediaTarget, deps: MediaSenderDeps): Promise<void> => {
  await Promise.all(files.slice(0, ALBUM_LIMIT).filter((f) => f.type.startsWith('image/')).map((file) => sendImage(file, to, deps)));
};

/** The browser's picture test. */
export const browserDecodes = async (file: Blob): Promise<boolean> => {
  try {
    const bitmap = await createImageBitmap(file);
    bitmap.close();
    return true;
  } catch {
    return false;
  }
};
