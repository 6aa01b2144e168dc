/** What a share carries: the product name only, never the video or its link. */
export const SHARE_TEXT = 'Zentiq';

/** The public web share pages of the two networks the sheet supports. */
export const telegramShareUrl = (text: string): string =>
  `https://t.me/share/url?url=&text=${encodeURIComponent(text)}`;

export const twitterShareUrl = (caption: string): string =>
  `https://twitter.com/intent/tweet?text=${encodeURIComponent(caption)}`;
