import type { ImPush, ImReply } from './im_protocol';
import type { V2TimValueCallback } from './im_types';

/** A stored media file as the service reports it after an upload. */
export interface UploadedMedia {
  url: string;
  width: number;
  height: number;
  size: number;
}

export type TransportStatus = 'connecting' | 'connected' | 'disconnected';

/**
 * What the port's client needs of a connection to the service: requests with answers, pushed listener
 * events, media upload and download. Nothing here throws; failures come back as codes.
 */
export interface ImTransport {
  open(): Promise<ImReply>;
  request(method: string, params: unknown): Promise<ImReply>;
  /** Hears every pushed listener event; returns its remover. */
  onPush(handler: (push: ImPush) => void): () => void;
  /** Hears every change of the connection; returns its remover. */
  onStatus(handler: (status: TransportStatus, code: number, desc: string) => void): () => void;
  /** Tells the transport whom media requests are made for. */
  setCredentials(userID: string, userSig: string): void;
  upload(path: string, kind: 'image' | 'video'): Promise<V2TimValueCallback<UploadedMedia>>;
  /**
   * Fetches a media file; the answer is a path or URL this device can play or show without the network. With
   * `saveAs` and a file system, the file is kept under that name in the temporary directory.
   */
  download(url: string, onProgress: (currentSize: number, totalSize: number) => void, saveAs?: string): Promise<V2TimValueCallback<string>>;
  /** The path of a file an earlier download kept under `saveAs`, or null when there is none. */
  savedDownload?(saveAs: string): Promise<string | null>;
  close(): void;
}
