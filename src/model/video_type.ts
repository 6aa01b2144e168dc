/** Which profile list a grid or the full-screen list shows. */
export const VIDEO_TYPES = ['post', 'like', 'collection', 'myPrivate', 'personalPost', 'personalLike', 'personalPrivate'] as const;

export type VideoType = (typeof VIDEO_TYPES)[number];

/** The type's text form, "VideoType." and the member name. */
export const videoTypeText = (type: VideoType): string => `VideoType.${type}`;
