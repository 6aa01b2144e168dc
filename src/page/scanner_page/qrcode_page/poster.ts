/** Capture ratio of on-screen layers drawn into a poster. */
export const CAPTURE_RATIO = 6;

export interface Rect { readonly x: number; readonly y: number; readonly width: number; readonly height: number }

export const QR_POSTER = { width: 750, height: 1110, picture: 'assets/image/qrcode_image.png' } as const;
export const QR_POSTER_CODE: Rect = { x: 202, y: 308, width: 342, height: 342 };

/** The title layer: twice the on-screen line, centred on the poster's middle line (cut at the edges when wider). */
export const qrPosterTitleRect = (screenWidth: number, textHeight: number): Rect =>
  ({ x: 375 - screenWidth, y: 670, width: 2 * screenWidth, height: 2 * textHeight });

export const INVITE_POSTER = { width: 751, height: 1446 } as const;

export const invitePosterPicture = (chinese: boolean): string =>
  (chinese ? 'assets/image/inviteCard_zh.png' : 'assets/image/inviteCard_en.png');

export const invitePosterCode = (chinese: boolean): Rect => (chinese
  ? { x: 288, y: 1012, width: 174, height: 174 }
  : { x: 302, y: 1122, width: 146, height: 146 });

export interface PosterLayer { readonly source: CanvasImageSource; readonly rect: Rect }

/** Draws the layers in order onto a canvas of the poster's size and encodes it as PNG. */
export const mergePoster = async (width: number, height: number, layers: readonly PosterLayer[]): Promise<Blob | null> => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  for (const { source, rect } of layers) context.drawImage(source, rect.x, rect.y, rect.width, rect.height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
};

/** A shipped picture, decoded. @throws when it cannot be loaded or decoded. */
export const loadPicture = async (url: string): Promise<ImageBitmap> => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`picture ${response.status}`);
  return createImageBitmap(await response.blob());
};
