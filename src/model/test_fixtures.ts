/** Complete reply objects for the records, for tests to vary one key at a time. */
export const videoJson = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'v1', userId: 'u1', nickName: 'Ann', avatar: 'https://a/1.png', followStatus: false, url: 'https://m/v1.mp4',
  title: 'Hello', likes: 0, likesStatus: false, collections: 2, collectionsStatus: false, comments: 3, shares: 4,
  cover: 'https://m/v1.jpg', linkUrl: '', noble: 0, watched: true, ...overrides,
});

/**
 * Overrides are spread last: a given key replaces the default but keeps its position, so the key
 * order still suits the writer tests. `subComments` is a new array on each call.
 */
export const commentJson = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'c1', videoId: 'v1', parentId: '0', mainId: '0', likeNum: 1, content: 'Nice', likeStatus: false,
  nickName: 'Bob', avatar: 'https://a/2.png', subNumber: 0, createTime: 1_700_000_000_000, parentNickName: '',
  userId: 'u2', subComments: [], ...overrides,
});

/**
 * The optional `inviteCode` and `userSig` are filled in, so a test can strip them to see the
 * defaults. The copy test expects the values 'Ann' and 'sig'.
 */
export const userJson = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'u1', address: '0xabc', nickName: 'Ann', avatar: 'https://a/1.png', chain: 'bsc', avatarAddress: '',
  avatarId: '', diamond: 12, prettyNumber: '10001', level: 1, kycLevel: 0, following: 2, followers: 3, liked: 4,
  live: 0, introduce: 'hi', inviteCode: '12345678901', followStatus: 0, userSig: 'sig', ...overrides,
});

/**
 * `selected` is the one song key left out, so a read yields false. The id 7 and the URL's last
 * segment give the expected file name `7_tune.mp3`.
 */
export const songJson = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 7, cover: 'https://m/s.jpg', title: 'Tune', url: 'https://m/music/tune.mp3', author: 'Cy', duration: '00:30',
  ...overrides,
});

/** A copy without the given keys. */
export const without = (json: Record<string, unknown>, ...keys: string[]): Record<string, unknown> =>
  Object.fromEntries(Object.entries(json).filter(([key]) => !keys.includes(key)));
