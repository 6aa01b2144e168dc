/*
 * Turns the messaging interface the app calls into requests on an ImTransport, and turns the
 * transport's pushes into listener calls. Most methods go through one gate that answers with an
 * error code unless `initSDK` and then `login` have succeeded. Creating a message stores a draft
 * on the device; sending uploads its media, passes the remote URLs to the service and drops the
 * draft on success. Paths known only to this device are kept by message id and laid over messages
 * that come back from the service. After a lost connection returns, the stored credentials are
 * used to log in again.
 */
import { ImCode, replyError, replyOk } from './im_codes';
import type {
  CreateGroupOptions, InitSdkOptions, RemoveListener, SendMessageOptions, V2TIMConversationManager, V2TIMFriendshipManager,
  V2TIMGroupManager, V2TIMManager, V2TIMMessageManager, V2TimAdvancedMsgListener, V2TimConversationListener,
  V2TimFriendshipListener, V2TimGroupListener, V2TimSDKListener,
} from './im_service';
import type { ImPush, ImReply } from './im_protocol';
import type { ImTransport, UploadedMedia } from './im_transport';
import {
  MessageElemType, MessageStatus,
  type V2TimCallback, type V2TimConversation, type V2TimConversationResult, type V2TimFriendInfo, type V2TimFriendInfoResult,
  type V2TimFriendOperationResult, type V2TimGroupInfo, type V2TimGroupInfoResult, type V2TimGroupMemberFullInfo,
  type V2TimGroupMemberInfoResult, type V2TimGroupMemberOperationResult, type V2TimImage, type V2TimMessage,
  type V2TimMsgCreateInfoResult, type V2TimReceiveMessageOptInfo, type V2TimUserFullInfo, type V2TimValueCallback,
} from './im_types';
import { createLogger } from '../logger';
import { sha256Hex } from '../sha256_hex';

const log = createLogger('messaging');

/** Answers a test sets for the next calls of one method, before anything reaches the service. */
export interface ImFaults {
  /**
   * Null lets the call go ahead; anything else is returned to the caller as the result. It is
   * asked before the state checks, so a fault also works before `initSDK` or `login`.
   */
  take(method: string): V2TimCallback | null;
}

/**
 * Longer side of the thumbnail in pixels. The same number goes into the thumbnail's URL query, so
 * the stated size and the requested size change together.
 */
export const THUMBNAIL_SIDE = 198;
const LARGE_SIDE = 720;

/**
 * A created message waiting to be sent. The file paths sit beside the message because `#send`
 * uploads from them and sends the service URLs instead.
 */
interface Draft {
  message: V2TimMessage;
  imagePath?: string;
  videoFilePath?: string;
  snapshotPath?: string;
}

/** What only this device knows of a message it sent or downloaded. */
interface LocalCopy {
  /**
   * The first three paths come from sending, so they name the files the user picked.
   */
  imagePath?: string;
  videoPath?: string;
  snapshotPath?: string;
  /**
   * Set by sending (the picked file itself), by a finished download, or by finding a file that an
   * earlier download saved.
   */
  localVideoUrl?: string;
  localSnapshotUrl?: string;
}

/**
 * The file name a message's download is kept under: a hash of its id, never the id itself (ids are the
 * service's text and could hold anything), with the extension of the file's URL when it has a plain one.
 */
export const downloadFileName = async (msgID: string, url: string, isSnapshot: boolean): Promise<string> => {
  // The same id gives the same name each time, which is what lets `#mergeSaved` find a file again
  // after a reload.
  const key = await sha256Hex(msgID);
  // The query and fragment are cut first so that a dot in them cannot pass for an extension:
  // "media/clip.MP4?v=1.2" leaves "clip.MP4", which ends up as ".mp4".
  const last = url.split(/[?#]/)[0].split('/').pop() ?? '';
  // Only a dot followed by one to five letters or digits at the very end counts; otherwise the
  // name gets no extension.
  const extension = /\.[A-Za-z0-9]{1,5}$/.exec(last)?.[0].toLowerCase() ?? '';
  return `im-${key}${isSnapshot ? '-snapshot' : ''}${extension}`;
};

/**
 * Adds to a query that is already there: "a.jpg" becomes "a.jpg?thumb=198", and "a.jpg?x=1"
 * becomes "a.jpg?x=1&thumb=198".
 */
const withQuery = (url: string, query: string): string => `${url}${url.includes('?') ? '&' : '?'}${query}`;

/** Width and height scaled so that the longer side is `side` (never scaled up for the large copy). */
const fit = (width: number, height: number, side: number, upscale: boolean): [number, number] => {
  // Written as a negated test so that NaN is caught along with zero and negative sizes; an unknown
  // size becomes a square and the division below never sees zero.
  if (!(width > 0 && height > 0)) return [side, side];
  const longer = Math.max(width, height);
  if (!upscale && longer <= side) return [width, height];
  const ratio = side / longer;
  // For 1920 by 1080 and side 198 the ratio is 0.103125, giving 198 by 111. The floor of 1 matters
  // for very narrow pictures: 4000 by 5 would otherwise round to a height of 0.
  return [Math.max(1, Math.round(width * ratio)), Math.max(1, Math.round(height * ratio))];
};

/**
 * Builds the three entries of one uploaded image, all under the same uuid: the original, a
 * thumbnail and a large copy. Only the original's byte size is known, so the other two carry 0.
 * The types 0, 1 and 2 are what `#download` matches `imageType` against.
 */
export const imageListOf = (media: UploadedMedia): V2TimImage[] => {
  const uuid = media.url.split('/').pop() ?? '';
  // Small pictures are scaled up here, so 100 by 50 is listed as 198 by 99, while the large copy
  // below would keep 100 by 50.
  const [tw, th] = fit(media.width, media.height, THUMBNAIL_SIDE, true);
  const [lw, lh] = fit(media.width, media.height, LARGE_SIDE, false);
  return [
    { uuid, type: 0, size: media.size, width: media.width, height: media.height, url: media.url },
    { uuid, type: 1, size: 0, width: tw, height: th, url: withQuery(media.url, `thumb=${THUMBNAIL_SIDE}`) },
    { uuid, type: 2, size: 0, width: lw, height: lh, url: withQuery(media.url, `large=${LARGE_SIDE}`) },
  ];
};

/**
 * The port's one client, over any transport: the WebSocket to the stand-in, or the in-process fake.
 * Messages are created on the device under a create id and only reach the service when sent.
 */
export class ImClient implements V2TIMManager {
  readonly #transport: ImTransport;
  readonly #faults: ImFaults | null;
  readonly #conversationListeners = new Set<V2TimConversationListener>();
  readonly #messageListeners = new Set<V2TimAdvancedMsgListener>();
  readonly #groupListeners = new Set<V2TimGroupListener>();
  readonly #friendListeners = new Set<V2TimFriendshipListener>();
  /**
   * Keyed by create id. An entry goes away only after a successful send, so a failed send can be
   * repeated with the same id.
   */
  readonly #drafts = new Map<string, Draft>();
  /**
   * Keyed by the service's message id, not the create id. It lives in memory, so after a reload it
   * starts empty and `#mergeSaved` fills in what it can.
   */
  readonly #local = new Map<string, LocalCopy>();
  #sdkListener: V2TimSDKListener | null = null;
  #initialized = false;
  /**
   * Null means logged out: `#call` then refuses requests and a reconnect does not log in.
   */
  #credentials: { userID: string; userSig: string } | null = null;
  /**
   * Tells a reconnect from the first connection, which needs no repeated login because `login`
   * sends its own request.
   */
  #wasDisconnected = false;
  #createSeq = 0;
  readonly #offTransport: (() => void)[];

  /**
   * Subscribes to the transport at once, before any listener exists; events that arrive before
   * `initSDK` simply find no SDK listener.
   */
  constructor(transport: ImTransport, options: { faults?: ImFaults } = {}) {
    this.#transport = transport;
    this.#faults = options.faults ?? null;
    this.#offTransport = [
      transport.onPush((push) => this.#dispatch(push)),
      transport.onStatus((status, code, desc) => this.#statusChanged(status, code, desc)),
    ];
  }

  // ---- the manager ----

  async initSDK(options: InitSdkOptions): Promise<V2TimValueCallback<boolean>> {
    const fault = this.#fault('initSDK');
    if (fault) return { ...fault, data: false };
    // A refused app id leaves the earlier listener and the initialized state as they were.
    if (!(Number.isInteger(options.sdkAppID) && options.sdkAppID > 0)) return { code: ImCode.invalidParameters, desc: 'invalid app id', data: false };
    // There is one SDK listener at a time: a second `initSDK` replaces it, and one without a
    // listener removes it.
    this.#sdkListener = options.listener ?? null;
    this.#initialized = true;
    return { code: 0, desc: '', data: true };
  }

  async login(options: { userID: string; userSig: string }): Promise<V2TimCallback> {
    const fault = this.#fault('login');
    if (fault) return fault;
    if (!this.#initialized) return replyError(ImCode.notInitialized, 'initSDK first');
    // The connection must be open before the login request. Both steps use the transport directly,
    // since `#call` would refuse them while no credentials are stored.
    const opened = await this.#transport.open();
    if (opened.code !== 0) return callback(opened);
    const reply = await this.#transport.request('login', { userID: options.userID, userSig: options.userSig });
    // Credentials are kept only once the service has accepted them; a failed login leaves any
    // earlier ones in place.
    if (reply.code === 0) {
      this.#credentials = { userID: options.userID, userSig: options.userSig };
      this.#transport.setCredentials(options.userID, options.userSig);
    }
    return callback(reply);
  }

  async logout(): Promise<V2TimCallback> {
    // The request has to come before the credentials are cleared, because `#call` answers with
    // `notLoggedIn` without them.
    const reply = await this.#call('logout', {});
    // Cleared whatever the reply was, so a failed logout request still ends the session on this
    // device and a later reconnect does not restore it.
    this.#credentials = null;
    return callback(reply);
  }

  async getLoginUser(): Promise<V2TimValueCallback<string>> {
    // An empty text, still with code 0, means that nobody is logged in.
    return replyOk(this.#credentials?.userID ?? '');
  }

  async setSelfInfo(options: { userFullInfo: V2TimUserFullInfo }): Promise<V2TimCallback> {
    return callback(await this.#call('setSelfInfo', options));
  }

  async getUsersInfo(options: { userIDList: string[] }): Promise<V2TimValueCallback<V2TimUserFullInfo[]>> {
    return this.#call('getUsersInfo', options) as Promise<V2TimValueCallback<V2TimUserFullInfo[]>>;
  }

  async joinGroup(options: { groupID: string; message: string; groupType?: string }): Promise<V2TimCallback> {
    return callback(await this.#call('joinGroup', options));
  }

  async quitGroup(options: { groupID: string }): Promise<V2TimCallback> { return callback(await this.#call('quitGroup', options)); }

  async dismissGroup(options: { groupID: string }): Promise<V2TimCallback> { return callback(await this.#call('dismissGroup', options)); }

  addGroupListener(listener: V2TimGroupListener): RemoveListener { return addTo(this.#groupListeners, listener); }

  /**
   * Without an argument this removes every group listener, not just one.
   */
  removeGroupListener(listener?: V2TimGroupListener): void { removeFrom(this.#groupListeners, listener); }

  getConversationManager(): V2TIMConversationManager { return this.#conversationManager; }
  getMessageManager(): V2TIMMessageManager { return this.#messageManager; }
  getGroupManager(): V2TIMGroupManager { return this.#groupManager; }
  getFriendshipManager(): V2TIMFriendshipManager { return this.#friendshipManager; }

  /** Ends the connection for good (tests and benchmarks). */
  close(): void {
    // Unsubscribing comes first, so whatever the transport reports while closing no longer reaches
    // the listeners. `splice(0)` empties the list, so a second call does not unsubscribe twice.
    for (const off of this.#offTransport.splice(0)) off();
    this.#transport.close();
  }

  // ---- conversations ----

  readonly #conversationManager: V2TIMConversationManager = {
    // These managers are plain objects with arrow functions, so `this` stays the client even when
    // a method is taken off the manager and called alone. The casts only name the expected type;
    // the reply's data is not checked at run time.
    getConversationList: async (o) => this.#call('getConversationList', o) as Promise<V2TimValueCallback<V2TimConversationResult>>,
    getConversation: async (o) => this.#call('getConversation', o) as Promise<V2TimValueCallback<V2TimConversation>>,
    // `callback` reduces the reply to code and text, for methods that promise no data.
    deleteConversation: async (o) => callback(await this.#call('deleteConversation', o)),
    pinConversation: async (o) => callback(await this.#call('pinConversation', o)),
    getTotalUnreadMessageCount: async () => this.#call('getTotalUnreadMessageCount', {}) as Promise<V2TimValueCallback<number>>,
    addConversationListener: (listener) => addTo(this.#conversationListeners, listener),
    removeConversationListener: (listener) => removeFrom(this.#conversationListeners, listener),
  };

  // ---- messages ----

  readonly #messageManager: V2TIMMessageManager = {
    createTextMessage: async ({ text }) => this.#create('createTextMessage', { elemType: MessageElemType.text, textElem: { text: String(text ?? '') } }),
    createCustomMessage: async ({ data, desc, extension }) => this.#create('createCustomMessage', {
      elemType: MessageElemType.custom, customElem: { data: String(data ?? ''), desc: String(desc ?? ''), extension: String(extension ?? '') },
    }),
    // An index that is not a number becomes 0.
    createFaceMessage: async ({ index, data }) => this.#create('createFaceMessage', {
      elemType: MessageElemType.face, faceElem: { index: Number(index) || 0, data: String(data ?? '') },
    }),
    createImageMessage: async ({ imagePath }) => {
      // Checked at creation, so a draft without a file never comes into being and no create id is
      // handed out for it.
      if (!imagePath) return replyError(ImCode.invalidParameters, 'image path required');
      return this.#create('createImageMessage', { elemType: MessageElemType.image, imageElem: { path: imagePath, imageList: [] } }, { imagePath });
    },
    createVideoMessage: async ({ videoFilePath, type, duration, snapshotPath }) => {
      if (!videoFilePath) return replyError(ImCode.invalidParameters, 'video path required');
      // The duration is made a whole number that is not negative: 12.6 becomes 13, while NaN and
      // -3 become 0.
      return this.#create('createVideoMessage', {
        elemType: MessageElemType.video,
        videoElem: { videoPath: videoFilePath, localVideoUrl: videoFilePath, snapshotPath, duration: Math.max(0, Math.round(duration) || 0), UUID: type },
      }, { videoFilePath, snapshotPath });
    },
    sendMessage: async (o) => this.#send(o),
    // History comes from the service without this device's paths, so `#withLocal` adds them before
    // the caller sees the list.
    getC2CHistoryMessageList: async (o) => this.#withLocal(await this.#call('getC2CHistoryMessageList', o) as V2TimValueCallback<V2TimMessage[]>),
    getGroupHistoryMessageList: async (o) => this.#withLocal(await this.#call('getGroupHistoryMessageList', o) as V2TimValueCallback<V2TimMessage[]>),
    markC2CMessageAsRead: async (o) => callback(await this.#call('markC2CMessageAsRead', o)),
    markGroupMessageAsRead: async (o) => callback(await this.#call('markGroupMessageAsRead', o)),
    getC2CReceiveMessageOpt: async (o) => this.#call('getC2CReceiveMessageOpt', o) as Promise<V2TimValueCallback<V2TimReceiveMessageOptInfo[]>>,
    setC2CReceiveMessageOpt: async (o) => callback(await this.#call('setC2CReceiveMessageOpt', o)),
    setGroupReceiveMessageOpt: async (o) => callback(await this.#call('setGroupReceiveMessageOpt', o)),
    getMessageOnlineUrl: async ({ msgID }) => {
      if (!msgID) return replyError(ImCode.invalidParameters, 'message id required');
      // Sent on the wire as `getMessage`, while faults are still looked up under the name the
      // caller used.
      const reply = await this.#call('getMessageOnlineUrl', { msgID }, 'getMessage') as V2TimValueCallback<V2TimMessage>;
      return reply.code === 0 && reply.data ? { ...reply, data: await this.#mergeSaved(reply.data) } : reply;
    },
    downloadMessage: async (o) => this.#download(o),
    addAdvancedMsgListener: (listener) => addTo(this.#messageListeners, listener),
    removeAdvancedMsgListener: (listener) => removeFrom(this.#messageListeners, listener),
  };

  /**
   * Builds the message entirely on the device and stores it as a draft. It needs neither `initSDK`
   * nor `login`; before a login the sender is empty.
   */
  async #create(method: string, body: Omit<V2TimMessage, 'elemType'> & { elemType: number }, paths: Omit<Draft, 'message'> = {}): Promise<V2TimValueCallback<V2TimMsgCreateInfoResult>> {
    const fault = this.#fault(method);
    if (fault) return fault;
    // The time and the counter are both in base 36; the counter keeps ids apart when several
    // messages are created in the same millisecond.
    const id = `created-${Date.now().toString(36)}-${(++this.#createSeq).toString(36)}`;
    const message: V2TimMessage = {
      ...body, id, timestamp: Math.floor(Date.now() / 1000), sender: this.#credentials?.userID ?? '', isSelf: true,
      isRead: true, status: MessageStatus.sending,
    };
    // The draft keeps the original and the caller gets a deep copy, so edits to the returned
    // message do not change what is sent.
    this.#drafts.set(id, { message, ...paths });
    return replyOk({ id, messageInfo: structuredClone(message) });
  }

  /**
   * Sends a draft in the order upload, request, bookkeeping. Any failure on the way returns early
   * with the draft still stored; a repeated send uploads the media again.
   */
  async #send(options: SendMessageOptions): Promise<V2TimValueCallback<V2TimMessage>> {
    const fault = this.#fault('sendMessage');
    if (fault) return fault;
    const draft = this.#drafts.get(options.id);
    if (!draft) return replyError(ImCode.invalidParameters, 'no created message with this id');
    const { message } = draft;
    // The body is built anew from the element alone, so that local file paths in the draft do not
    // travel to the service.
    const body: Record<string, unknown> = { elemType: message.elemType };
    const local: LocalCopy = {};
    if (message.elemType === MessageElemType.text) body.textElem = message.textElem;
    if (message.elemType === MessageElemType.custom) body.customElem = message.customElem;
    if (message.elemType === MessageElemType.face) body.faceElem = message.faceElem;
    if (message.elemType === MessageElemType.image && draft.imagePath) {
      const uploaded = await this.#transport.upload(draft.imagePath, 'image');
      // A reply with code 0 but no data counts as a failure too: the code falls back to
      // `uploadFailed`, since returning 0 would look like success.
      if (uploaded.code !== 0 || !uploaded.data) return replyError(uploaded.code || ImCode.uploadFailed, uploaded.desc || 'upload failed');
      body.imageElem = { imageList: imageListOf(uploaded.data) };
      local.imagePath = draft.imagePath;
    }
    if (message.elemType === MessageElemType.video && draft.videoFilePath) {
      const video = await this.#transport.upload(draft.videoFilePath, 'video');
      if (video.code !== 0 || !video.data) return replyError(video.code || ImCode.uploadFailed, video.desc || 'upload failed');
      let snapshot: UploadedMedia | null = null;
      // The snapshot is optional, and without one its URL is empty and its sizes are 0. A snapshot
      // that fails to upload fails the whole send, even though the video is already up.
      if (draft.snapshotPath) {
        const uploaded = await this.#transport.upload(draft.snapshotPath, 'image');
        if (uploaded.code !== 0 || !uploaded.data) return replyError(uploaded.code || ImCode.uploadFailed, uploaded.desc || 'upload failed');
        snapshot = uploaded.data;
      }
      body.videoElem = {
        UUID: video.data.url.split('/').pop() ?? '', videoUrl: video.data.url, videoSize: video.data.size,
        duration: message.videoElem?.duration ?? 0, snapshotUrl: snapshot?.url ?? '', snapshotSize: snapshot?.size ?? 0,
        snapshotWidth: snapshot?.width ?? 0, snapshotHeight: snapshot?.height ?? 0,
      };
      Object.assign(local, { videoPath: draft.videoFilePath, localVideoUrl: draft.videoFilePath, snapshotPath: draft.snapshotPath });
    }
    // The fault name differs from the one taken at the top, so a test can fail either the whole
    // send at once or only the request after the uploads.
    const reply = await this.#call('sendMessage:wire', {
      id: options.id, receiver: options.receiver ?? '', groupID: options.groupID ?? '', body,
      isExcludedFromUnreadCount: options.isExcludedFromUnreadCount === true,
    }, 'sendMessage') as V2TimValueCallback<V2TimMessage>;
    if (reply.code !== 0 || !reply.data) return reply;
    this.#drafts.delete(options.id);
    // Stored under the id the service assigned, and before the merge below, which reads it from
    // there. Text, custom and face messages have nothing local and get no entry.
    if (reply.data.msgID && Object.keys(local).length) this.#local.set(reply.data.msgID, local);
    return { ...reply, data: this.#merge(reply.data) };
  }

  /**
   * Looks up the message, starts the download and returns. Code 0 therefore means started, not
   * finished; progress, the final path and later errors arrive through
   * `onMessageDownloadProgressCallback`.
   */
  async #download(options: { msgID: string; messageType: number; imageType: number; isSnapshot: boolean }): Promise<V2TimCallback> {
    const fault = this.#fault('downloadMessage');
    if (fault) return fault;
    // The message is fetched again to get its current URLs. The separate fault name lets a test
    // fail this lookup apart from the download call itself.
    const found = await this.#call('downloadMessage:lookup', { msgID: options.msgID }, 'getMessage') as V2TimValueCallback<V2TimMessage>;
    if (found.code !== 0 || !found.data) return callback(found);
    const message = found.data;
    // For a video `isSnapshot` chooses between picture and film and `imageType` plays no part in
    // the URL; for other messages `imageType` picks the entry of the image list.
    const url = message.elemType === MessageElemType.video
      ? (options.isSnapshot ? message.videoElem?.snapshotUrl : message.videoElem?.videoUrl)
      : message.imageElem?.imageList?.find((image) => image.type === options.imageType)?.url;
    if (!url) return replyError(ImCode.invalidParameters, 'the message has no media to download');
    const saveAs = await downloadFileName(options.msgID, url, options.isSnapshot);
    const progress = (currentSize: number, totalSize: number, finish: boolean, path = '', errorCode = 0, errorDesc = '') => {
      this.#emit(this.#messageListeners, 'onMessageDownloadProgressCallback', [{
        isFinish: finish, isError: errorCode !== 0, msgID: options.msgID, currentSize, totalSize, type: options.imageType,
        isSnapshot: options.isSnapshot, path, errorCode, errorDesc,
      }]);
    };
    // The last reported sizes are remembered so that the closing event can repeat them, also when
    // the download fails halfway.
    let received = 0;
    let expected = 0;
    const onProgress = (current: number, total: number) => { received = current; expected = total; progress(current, total, false); };
    // Deliberately not awaited, so the caller gets its answer while the transfer runs.
    void this.#transport.download(url, onProgress, saveAs).then((result) => {
      // The closing error event needs a code other than 0, because `isError` is derived from it; a
      // result without data and with code 0 is reported as `networkError`.
      if (result.code !== 0 || !result.data) return progress(received, expected, true, '', result.code || ImCode.networkError, result.desc);
      // Read only after the transfer, so paths stored meanwhile are kept and not overwritten by an
      // older copy.
      const copy = this.#local.get(options.msgID) ?? {};
      // Only video files and snapshots are remembered here; the path of a downloaded image is
      // passed on in the closing event alone.
      if (message.elemType === MessageElemType.video && !options.isSnapshot) copy.localVideoUrl = result.data;
      else if (message.elemType === MessageElemType.video) copy.localSnapshotUrl = result.data;
      this.#local.set(options.msgID, copy);
      // When the total was never known (0), the received size stands in for it, so the closing
      // event shows a complete transfer.
      progress(received, expected || received, true, result.data);
    });
    return replyOk();
  }

  /**
   * Lays this device's paths over a message, changing the object in place and returning the same
   * one. Fields without a local value keep what the service sent.
   */
  #merge(message: V2TimMessage): V2TimMessage {
    const copy = message.msgID ? this.#local.get(message.msgID) : undefined;
    if (!copy) return message;
    if (message.imageElem && copy.imagePath) message.imageElem.path = copy.imagePath;
    if (message.videoElem) {
      if (copy.videoPath) message.videoElem.videoPath = copy.videoPath;
      if (copy.snapshotPath) message.videoElem.snapshotPath = copy.snapshotPath;
      if (copy.localVideoUrl) message.videoElem.localVideoUrl = copy.localVideoUrl;
      if (copy.localSnapshotUrl) message.videoElem.localSnapshotUrl = copy.localSnapshotUrl;
    }
    return message;
  }

  /** The merge, and a video file an earlier download kept (one from before a reload too). */
  async #mergeSaved(message: V2TimMessage): Promise<V2TimMessage> {
    this.#merge(message);
    const video = message.videoElem;
    // Skips the lookup when a local file is already known, as for a video just sent from here, and
    // when the transport cannot look up saved files, since `savedDownload` is optional.
    if (!video || video.localVideoUrl || !message.msgID || !video.videoUrl || !this.#transport.savedDownload) return message;
    // The name must be built exactly as `#download` builds it for the film, with `isSnapshot`
    // false, or the saved file is not found.
    const path = await this.#transport.savedDownload(await downloadFileName(message.msgID, video.videoUrl, false));
    if (path) {
      video.localVideoUrl = path;
      // Remembered so that the next merge finds the path without asking the transport; the spread
      // keeps the other paths of the same message.
      this.#local.set(message.msgID, { ...this.#local.get(message.msgID), localVideoUrl: path });
    }
    return message;
  }

  async #withLocal(reply: V2TimValueCallback<V2TimMessage[]>): Promise<V2TimValueCallback<V2TimMessage[]>> {
    // The messages are completed in parallel and in place, so their order stays the same. A failed
    // reply passes through untouched.
    if (reply.code === 0 && Array.isArray(reply.data)) await Promise.all(reply.data.map((m) => this.#mergeSaved(m)));
    return reply;
  }

  // ---- groups ----

  readonly #groupManager: V2TIMGroupManager = {
    // Group methods need no local state: the arguments go to the service as they are, and the
    // reply comes back whole or reduced by `callback`.
    createGroup: async (o: CreateGroupOptions) => this.#call('createGroup', o) as Promise<V2TimValueCallback<string>>,
    getGroupsInfo: async (o) => this.#call('getGroupsInfo', o) as Promise<V2TimValueCallback<V2TimGroupInfoResult[]>>,
    setGroupInfo: async (info: Partial<V2TimGroupInfo> & { groupID: string }) => callback(await this.#call('setGroupInfo', info)),
    getGroupMemberList: async (o) => this.#call('getGroupMemberList', o) as Promise<V2TimValueCallback<V2TimGroupMemberInfoResult>>,
    getGroupMembersInfo: async (o) => this.#call('getGroupMembersInfo', o) as Promise<V2TimValueCallback<V2TimGroupMemberFullInfo[]>>,
    setGroupMemberInfo: async (o) => callback(await this.#call('setGroupMemberInfo', o)),
    setGroupMemberRole: async (o) => callback(await this.#call('setGroupMemberRole', o)),
    inviteUserToGroup: async (o) => this.#call('inviteUserToGroup', o) as Promise<V2TimValueCallback<V2TimGroupMemberOperationResult[]>>,
    kickGroupMember: async (o) => callback(await this.#call('kickGroupMember', o)),
    getGroupOnlineMemberCount: async (o) => this.#call('getGroupOnlineMemberCount', o) as Promise<V2TimValueCallback<number>>,
  };

  // ---- friends ----

  readonly #friendshipManager: V2TIMFriendshipManager = {
    getFriendList: async () => this.#call('getFriendList', {}) as Promise<V2TimValueCallback<V2TimFriendInfo[]>>,
    getFriendsInfo: async (o) => this.#call('getFriendsInfo', o) as Promise<V2TimValueCallback<V2TimFriendInfoResult[]>>,
    addFriend: async (o) => this.#call('addFriend', o) as Promise<V2TimValueCallback<V2TimFriendOperationResult>>,
    deleteFromFriendList: async (o) => this.#call('deleteFromFriendList', o) as Promise<V2TimValueCallback<V2TimFriendOperationResult[]>>,
    setFriendInfo: async (o) => callback(await this.#call('setFriendInfo', o)),
    addToBlackList: async (o) => this.#call('addToBlackList', o) as Promise<V2TimValueCallback<V2TimFriendOperationResult[]>>,
    deleteFromBlackList: async (o) => this.#call('deleteFromBlackList', o) as Promise<V2TimValueCallback<V2TimFriendOperationResult[]>>,
    getBlackList: async () => this.#call('getBlackList', {}) as Promise<V2TimValueCallback<V2TimFriendInfo[]>>,
    // Friend events reach these listeners through `#dispatch`, which picks the set by the push's
    // listener kind.
    addFriendListener: (listener) => addTo(this.#friendListeners, listener),
    removeFriendListener: (listener) => removeFrom(this.#friendListeners, listener),
  };

  // ---- plumbing ----

  #fault(method: string): V2TimCallback | null { return this.#faults?.take(method) ?? null; }

  /**
   * The common gate for requests. It checks in a fixed order: a set fault, then initialization,
   * then login. `method` is the name faults use and `wire` the name the service sees; they differ
   * only where a caller passes both.
   */
  async #call(method: string, params: unknown, wire = method): Promise<ImReply> {
    const fault = this.#fault(method);
    if (fault) return fault;
    if (!this.#initialized) return replyError(ImCode.notInitialized, 'initSDK first');
    if (!this.#credentials) return replyError(ImCode.notLoggedIn, 'not logged in');
    try {
      // The `await` is needed here: returning the bare promise would let a rejection escape the
      // catch below.
      return await this.#transport.request(wire, params);
    } catch (error) {
      // A thrown error becomes an ordinary reply, so callers need to check only the code.
      return replyError(ImCode.networkError, error instanceof Error ? error.message : 'request failed');
    }
  }

  #dispatch(push: ImPush): void {
    const sets: Record<ImPush['listener'], Set<object> | null> = {
      conversation: this.#conversationListeners, message: this.#messageListeners, group: this.#groupListeners,
      friend: this.#friendListeners, sdk: null,
    };
    // The SDK listener is a single object, not a set, so it is wrapped in one to share the
    // delivery and error handling of `#emit`.
    if (push.listener === 'sdk') {
      if (this.#sdkListener) this.#emit(new Set([this.#sdkListener]), push.event, push.args);
      return;
    }
    // Must happen before `#emit`, which hands out copies. It uses only paths in memory, so
    // delivery stays synchronous and pushes keep their order.
    if (push.listener === 'message' && push.event === 'onRecvNewMessage' && push.args[0]) this.#merge(push.args[0] as V2TimMessage);
    const set = sets[push.listener];
    if (set) this.#emit(set, push.event, push.args);
  }

  #emit(set: Set<object>, event: string, args: unknown[]): void {
    // Loops over a copy of the set, so a listener may add or remove listeners during the event
    // without changing who hears this one.
    for (const listener of [...set]) {
      const fn = (listener as Record<string, unknown>)[event];
      // Callbacks are optional; a listener without this one is skipped.
      if (typeof fn !== 'function') continue;
      try {
        // Each listener gets its own deep copy, so one that changes the message does not affect
        // the next. `apply` keeps `this` bound to the listener object.
        (fn as (...a: unknown[]) => void).apply(listener, structuredClone(args));
      } catch (error) {
        // One faulty listener must not keep the others from hearing the event.
        log.error(`listener ${event} failed`, { error: error instanceof Error ? error.name : 'error' });
      }
    }
  }

  /**
   * Passes connection changes to the SDK listener and restores the login after a reconnect. The
   * listener is optional, but the login is restored without one too.
   */
  #statusChanged(status: 'connecting' | 'connected' | 'disconnected', code: number, desc: string): void {
    const sdk = this.#sdkListener;
    if (status === 'connecting') sdk?.onConnecting?.();
    if (status === 'disconnected') {
      this.#wasDisconnected = true;
      sdk?.onConnectFailed?.(code, desc);
    }
    if (status !== 'connected') return;
    sdk?.onConnectSuccess?.();
    const credentials = this.#credentials;
    // Nothing to restore on a first connection or while logged out.
    if (!this.#wasDisconnected || !credentials) return;
    // Cleared before the request goes out, so another `connected` status without a new disconnect
    // does not log in twice.
    this.#wasDisconnected = false;
    // The service forgot this connection: log in again with what the user logged in with.
    void this.#transport.request('login', credentials).then((reply) => {
      // Only a rejected signature ends the session and tells the listener. Other failures keep the
      // credentials, so the next reconnect can try again.
      if (reply.code === ImCode.userSigInvalid) { this.#credentials = null; sdk?.onUserSigExpired?.(); }
    });
  }
}

/**
 * Leaves the data out and fills in an empty text when the reply has none.
 */
const callback = (reply: ImReply): V2TimCallback => ({ code: reply.code, desc: reply.desc ?? '' });

/**
 * Adding the same listener twice keeps one entry, so the remover from either call takes it out
 * completely.
 */
function addTo<T>(set: Set<T>, listener: T): RemoveListener {
  set.add(listener);
  return () => { set.delete(listener); };
}

function removeFrom<T>(set: Set<T>, listener?: T): void {
  // An omitted listener means all of them.
  if (listener === undefined) set.clear();
  else set.delete(listener);
}
