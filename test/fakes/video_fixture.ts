import { Video, type VideoFields } from '../../src/model/video';

let serial = 0;

/** A free feed video of user "u1" with nothing counted; each call gets its own id and URL unless given. */
export const video = (fields: Partial<VideoFields> = {}): Video => {
  const n = ++serial;
  return new Video({
    id: `v${n}`, userId: 'u1', nickName: 'n', avatar: '', followStatus: false, url: `http://127.0.0.1/v${n}.webm`,
    title: '', likes: 0, likesStatus: false, collections: 0, collectionsStatus: false, comments: 0, shares: 0,
    cover: '', linkUrl: '', noble: 0, watched: false,
    ...fields,
  });
};
