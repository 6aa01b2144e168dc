/*
 * Runs the model records through their public entry points: reading wire objects, writing them
 * back, comparing, copying, and deriving values from their fields. Most suites are tables whose
 * rows carry an input or a closure, with one shared body asserting on each row. Inputs come from
 * the fixture builders, which return a full reply that a row then overrides or strips by a key.
 * Translations load once up front because the follow and age texts are localized. Two pieces of
 * shared state are touched: the clock, faked and then restored, and the file system installed in
 * FileUtil, which stays installed.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { localization, type TranslationFile } from '../app/localization';
import { MemoryFileSystem } from '../platform/memory_file_system';
import { FileUtil } from '../utils/file_util';
import { AccessToken } from './access_token';
import { GroupInfo } from './chat/group_info';
import { Comment } from './comment';
import { Friend } from './friend';
import { JsonReadError } from './json_reader';
import { LiveChatMsg } from './live/live_chat_msg';
import { LiveVideo } from './live/live_video';
import { MarketHome } from './market_home';
import { RecommendUsers } from './recommend_users';
import { RewardsInfo } from './rewards_info';
import { Song } from './song';
import { commentJson, songJson, userJson, videoJson, without } from './test_fixtures';
import { TinyUser } from './tiny_user';
import { UserInfo } from './user_info';
import { Version } from './version';
import { Video } from './video';

beforeAll(async () => {
  await localization.init({
    remembered: 'en', deviceLanguage: 'en',
    // The path is relative to the working directory, so the run has to start in the folder that
    // holds `public`. The texts expected below are checked against this real translation file, so
    // rewording it can fail these tests.
    load: async (locale) => JSON.parse(readFileSync(`public/assets/translations/${locale}.json`, 'utf8')) as TranslationFile,
    remember: () => {},
  });
});

/**
 * `supply`, `followers` and `videos` are texts on this record while `level` is a number; the
 * rejection table relies on that by passing `followers: 5`. `selected` is left out, so its default
 * of true applies.
 */
const tinyJson = { id: 't1', avatar: 'a', nickName: 'T', level: 1, supply: '10', followers: '5', videos: '2' };

describe('readers', () => {
  // Rows hold closures, so each parse runs inside its own test and a reader that throws fails one
  // row, not the collection of the whole table.
  it.each([
    { name: 'video without "watched" is unwatched', read: () => Video.fromJson(without(videoJson(), 'watched')).watched, want: false },
    { name: 'comment without replies has none', read: () => Comment.fromJson(without(commentJson(), 'subComments')).subComments.length, want: 0 },
    { name: 'comment without "subNumber" has 0', read: () => Comment.fromJson(without(commentJson(), 'subNumber')).subNumber, want: 0 },
    { name: 'comment without "parentNickName" has ""', read: () => Comment.fromJson(without(commentJson(), 'parentNickName')).parentNickName, want: '' },
    { name: 'comment without "userId" has "0"', read: () => Comment.fromJson(without(commentJson(), 'userId')).userId, want: '0' },
    { name: 'comment with null "userId" has "0"', read: () => Comment.fromJson(commentJson({ userId: null })).userId, want: '0' },
    { name: 'user without "inviteCode" has ""', read: () => UserInfo.fromJson(without(userJson(), 'inviteCode')).inviteCode, want: '' },
    { name: 'user without "userSig" has ""', read: () => UserInfo.fromJson(without(userJson(), 'userSig')).userSig, want: '' },
    { name: 'fractional diamonds read', read: () => UserInfo.fromJson(userJson({ diamond: 12.5 })).diamond, want: 12.5 },
    { name: 'integer given as 3.0 reads', read: () => Video.fromJson(videoJson({ likes: 3.0 })).likes, want: 3 },
    { name: 'tiny user without "selected" is ticked', read: () => TinyUser.fromJson(tinyJson).selected, want: true },
    { name: 'song without "selected" is not', read: () => Song.fromJson(songJson()).selected, want: false },
    { name: 'recommendations without a list hold none', read: () => RecommendUsers.fromJson({}).recommendVoList, want: null },
    { name: 'recommendations without a celebrity hold none', read: () => RecommendUsers.fromJson({ recommendVoList: [] }).celebrityVo, want: null },
    { name: 'rewards default to 0', read: () => RewardsInfo.fromJson({}).diamondCount, want: 0 },
    { name: 'group without avatar has ""', read: () => GroupInfo.fromJson({ id: 1, title: 'G', groupId: '@TGS#1' }).avatar, want: '' },
    { name: 'chat line with only content is Audience', read: () => LiveChatMsg.fromJson({ content: 'hi' }).type, want: 'Audience' },
    { name: 'chat line with only content has no nickname', read: () => LiveChatMsg.fromJson({ content: 'hi' }).nickName, want: '' },
    { name: 'friend with only an id has no nickname', read: () => Friend.fromJson({ id: 'f1' }).nickName, want: null },
    { name: 'friend tag reads as ""', read: () => Friend.fromJson({ id: 'f1' }).getSuspensionTag(), want: '' },
    { name: 'access token reads its wire keys', read: () => AccessToken.fromJson({ access_token: 't', expires_in: '60' }).expiresIn, want: '60' },
  ])('$name', ({ read, want }) => {
    // toEqual tells null from undefined, so the rows that want null prove the field was really set
    // to null.
    expect(read()).toEqual(want);
  });

  // A wrong type is refused, not converted: the text '3' is no count. 3.5 fails as an integer,
  // whereas 3.0 in the table above passes because it is the same JavaScript number as 3. One
  // broken reply rejects the whole comment around it.
  it.each([
    { name: 'video without "linkUrl"', read: () => Video.fromJson(without(videoJson(), 'linkUrl')) },
    { name: 'video with a text count', read: () => Video.fromJson(videoJson({ likes: '3' })) },
    { name: 'video with a number status', read: () => Video.fromJson(videoJson({ likesStatus: 1 })) },
    { name: 'video with null id', read: () => Video.fromJson(videoJson({ id: null })) },
    { name: 'user with fractional "followers"', read: () => UserInfo.fromJson(userJson({ followers: 3.5 })) },
    { name: 'comment with a broken reply', read: () => Comment.fromJson(commentJson({ subComments: [{ id: 'r' }] })) },
    { name: 'tiny user with a number "followers"', read: () => TinyUser.fromJson({ ...tinyJson, followers: 5 }) },
    { name: 'live room without "chatId"', read: () => LiveVideo.fromJson({ id: '1', userId: 'u', nickName: 'n', avatar: 'a', playUrl: 'p' }) },
    { name: 'chat line of an unknown kind', read: () => LiveChatMsg.fromJson({ type: 'Shout', content: 'x' }) },
    { name: 'market home without a list', read: () => MarketHome.fromJson({ bannerVoList: [], typeVoList: [], hotDAppList: [] }) },
    { name: 'a list where an object is needed', read: () => Version.fromJson([]) },
    { name: 'access token with a number lifetime', read: () => AccessToken.fromJson({ access_token: 't', expires_in: 60 }) },
  ])('rejects $name', ({ read }) => {
    // The closure is handed over uncalled because toThrow has to make the call to catch the error.
    // Naming the class means a stray TypeError from touching a bad value does not pass.
    expect(read).toThrow(JsonReadError);
  });
});

describe('writers', () => {
  it('write every key in the reply order', () => {
    // Object.keys follows insertion order and the arrays are compared position by position, so the
    // same keys written in another order fail here.
    expect(Object.keys(Video.fromJson(videoJson()).toJson())).toEqual(Object.keys(videoJson()));
    expect(Object.keys(UserInfo.fromJson(userJson()).toJson())).toEqual(Object.keys(userJson()));
    expect(Object.keys(Comment.fromJson(commentJson()).toJson())).toEqual(Object.keys(commentJson()));
    expect(Object.keys(new LiveChatMsg('Gift', 'x', 'n').toJson())).toEqual(['type', 'content', 'nickName']);
    // One argument is enough to get all 20 keys, so fields that were not given are still written.
    expect(Object.keys(new Friend('n').toJson())).toHaveLength(20);
  });

  // The readers are passed detached from their classes. Video, UserInfo and Song allow this
  // because they build through the class name; `new this(...)` would break here. The song row adds
  // `selected` because the fixture lacks it: the reader would fill in false, and the output would
  // then have a key the input does not.
  it.each([
    { name: 'video', json: videoJson(), read: Video.fromJson },
    { name: 'comment with a reply', json: commentJson({ subComments: [commentJson({ id: 'r1' })] }), read: Comment.fromJson },
    { name: 'user', json: userJson(), read: UserInfo.fromJson },
    { name: 'song', json: { ...songJson(), selected: true }, read: Song.fromJson },
  ])('round-trips a $name', ({ json, read }) => {
    // The path is json, record, plain object, JSON text, parsed object, record, plain object.
    // Going through text shows that the written form survives serialization and is accepted by the
    // same reader.
    expect(read(JSON.parse(JSON.stringify(read(json).toJson())) as unknown).toJson()).toEqual(json);
  });
});

describe('equality', () => {
  // These helpers run while the table is built, during collection and before beforeAll, so the
  // records compared here cannot depend on loaded translations.
  const video = (overrides: Record<string, unknown>) => Video.fromJson(videoJson(overrides));
  const comment = (overrides: Record<string, unknown>) => Comment.fromJson(commentJson(overrides));
  const song = (overrides: Record<string, unknown>) => Song.fromJson(songJson(overrides));
  it.each([
    { name: 'videos differing only in counts', a: video({ likes: 1 }), b: video({ likes: 9, shares: 0 }), equal: true },
    { name: 'videos differing in like status', a: video({}), b: video({ likesStatus: true }), equal: false },
    { name: 'videos differing in follow status', a: video({}), b: video({ followStatus: true }), equal: false },
    { name: 'videos with other ids', a: video({}), b: video({ id: 'v2' }), equal: false },
    { name: 'comments differing in content only', a: comment({}), b: comment({ content: 'other' }), equal: true },
    { name: 'comments differing in like count', a: comment({}), b: comment({ likeNum: 2 }), equal: false },
    { name: 'comments with different replies', a: comment({ subComments: [commentJson({ id: 'r1' })] }), b: comment({ subComments: [commentJson({ id: 'r2' })] }), equal: false },
    { name: 'comments with equal replies', a: comment({ subComments: [commentJson({ id: 'r1' })] }), b: comment({ subComments: [commentJson({ id: 'r1' })] }), equal: true },
    { name: 'songs differing in author only', a: song({}), b: song({ author: 'Di' }), equal: true },
    { name: 'songs differing in selection', a: song({}), b: song({ selected: true }), equal: false },
  ])('$name', ({ a, b, equal }) => {
    expect(a.equals(b)).toBe(equal);
    // Stricter than a usual hash rule: unequal records must also differ in hash. Video and Song
    // meet it because the hash is a key over the same IDENTITY fields that equals compares.
    expect(a.hashCode() === b.hashCode()).toBe(equal);
  });

  it('compares users by identity', () => {
    const a = UserInfo.fromJson(userJson());
    // UserInfo defines no equals of its own, so two reads of the same reply count as different
    // users.
    expect(a).not.toBe(UserInfo.fromJson(userJson()));
    expect(UserInfo.empty.id).toBe('');
    expect(UserInfo.empty.followers).toBe(0);
  });
});

describe('copies', () => {
  it('keep every other field, and never the messaging signature', () => {
    const user = UserInfo.fromJson(userJson());
    // The cast gets `userSig` past the parameter type, which omits it. copyWith sets the signature
    // after spreading the changes, so the fixture's 'sig' wins over the passed value.
    const copy = user.copyWith({ followStatus: 3, userSig: 'forged' } as never);
    expect(copy.followStatus).toBe(3);
    expect(copy.userSig).toBe('sig');
    expect(copy.nickName).toBe('Ann');
    const reply = Comment.fromJson(commentJson()).copyWith({ likeNum: 5, likeStatus: true });
    expect([reply.likeNum, reply.likeStatus, reply.content]).toEqual([5, true, 'Nice']);
  });
});

describe('video toggles', () => {
  it('move the counts and tell the views', () => {
    const video = Video.fromJson(videoJson({ likes: 0, likesStatus: false }));
    const heard = vi.fn();
    const off = video.subscribe(heard);
    // The status flips first and then decides the direction: false becomes true and 0 + 1 = 1; the
    // second call gives false and 1 - 1 = 0.
    expect(video.toggleLikeStatus()).toBe(true);
    expect([video.likes, video.likesStatus]).toEqual([1, true]);
    expect(video.toggleLikeStatus()).toBe(false);
    expect([video.likes, video.likesStatus]).toEqual([0, false]);
    expect(video.toggleCollectionStatus()).toBe(true);
    expect(video.collections).toBe(3);
    // Three toggles have each notified once by now. The fourth comes after unsubscribing, so the
    // count must stay at 3.
    off();
    video.toggleCollectionStatus();
    expect(heard).toHaveBeenCalledTimes(3);
  });
});

describe('Comment.timeString', () => {
  // Runs even when an assertion fails, so a faked clock does not leak into later tests.
  afterEach(() => { vi.useRealTimers(); });
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;
  // Units are cut down, not rounded: 23 h 59 min is still 23 hours, and 3 days 5 hours is 3 days.
  // Days take over at exactly 24 hours. A future time is shown by its distance, so -2 hours reads
  // like 2.
  it.each([
    { name: '30 minutes', age: 30 * MINUTE, want: 'Just now' },
    { name: '1 hour', age: HOUR, want: '1 hour ago' },
    { name: '5 hours', age: 5 * HOUR, want: '5 hours ago' },
    { name: '23 h 59 min', age: DAY - MINUTE, want: '23 hours ago' },
    { name: '24 hours', age: DAY, want: '1 day ago' },
    { name: '3 days 5 hours', age: 3 * DAY + 5 * HOUR, want: '3 days ago' },
    { name: 'written 2 hours in the future', age: -2 * HOUR, want: '2 hours ago' },
  ])('$name old: "$want"', ({ age, want }) => {
    const created = 1_700_000_000_000;
    vi.useFakeTimers();
    // With the clock fixed, now minus `created` is exactly `age`, for example 18,000,000 ms for 5
    // hours, so rows on a boundary do not depend on how fast the test runs.
    vi.setSystemTime(created + age);
    expect(Comment.fromJson(commentJson({ createTime: created })).timeString).toBe(want);
  });
});

describe('Version.biggerThan', () => {
  // Parts compare as numbers: 10 beats 9, though as text '10' sorts first. A missing part counts
  // as 0, so 1.2 equals 1.2.0 and is not newer, while 1 loses to 1.0.1 at the third part.
  it.each([
    { mine: '1.2.10', theirs: '1.2.9', newer: true },
    { mine: '2.0.0', theirs: '1.9.9', newer: true },
    { mine: '1.2.3', theirs: '1.2.3', newer: false },
    { mine: '1.2.3', theirs: '1.2.4', newer: false },
    { mine: '1.2.5.4', theirs: '1.2.3.4', newer: true },
    { mine: '1.2.3.4', theirs: '1.2.5.4', newer: false },
    { mine: '1.2.3.1', theirs: '1.2.3', newer: true },
    { mine: '1.2', theirs: '1.2.0', newer: false },
    { mine: '2', theirs: '1.9', newer: true },
    { mine: '1', theirs: '1.0.1', newer: false },
  ])('$mine against $theirs: $newer', ({ mine, theirs, newer }) => {
    expect(new Version({ version: mine, publishTime: '', content: '', url: '' }).biggerThan(theirs)).toBe(newer);
  });

  // Each part must match the integer pattern before it is parsed. '1..2' splits into '1', an empty
  // part and '2', and the empty part is what throws.
  it.each(['1.x.3', '', '1..2'])('refuses "%s"', (text) => {
    expect(() => Version.versionToIntList(text)).toThrow();
  });
});

describe('UserInfo.followText', () => {
  // Status 7 takes the switch's default branch, the same one that serves 3.
  it.each([
    { status: 0, want: 'Follow' },
    { status: 1, want: 'Followed' },
    { status: 2, want: 'Follow Back' },
    { status: 3, want: 'Mutual following' },
    { status: 7, want: 'Mutual following' },
  ])('status $status: $want', ({ status, want }) => {
    expect(UserInfo.fromJson(userJson({ followStatus: status })).followText).toBe(want);
  });
});

describe('Song.localFileName', () => {
  // The prefix 7 is the fixture's id. Only the URL's path is searched for the last slash, so the
  // one inside `sig=a/b` does not count, and `/a/../b/song.aac` is normalized to `/b/song.aac`
  // first.
  it.each([
    { url: 'https://m/music/tune.mp3', want: '7_tune.mp3' },
    { url: 'https://m/music/tune.mp3?sig=a/b#c', want: '7_tune.mp3' },
    { url: 'https://m/a/../b/song.aac', want: '7_song.aac' },
  ])('$url → $want', ({ url, want }) => {
    expect(Song.fromJson(songJson({ url })).localFileName).toBe(want);
  });

  // URL parsing resolves a trailing `.` or `..` to a path ending in a slash, so those rows are
  // refused for an empty last segment.
  it.each(['https://m/music/', 'https://m/music/.', 'https://m/music/..', 'https://m', ''])('refuses "%s"', (url) => {
    expect(() => Song.fromJson(songJson({ url })).localFileName).toThrow();
  });

  it('keeps two tracks with the same file name apart in the temporary directory', async () => {
    // localPath goes through FileUtil, so the in-memory file system has to be in place before the
    // paths are read.
    FileUtil.install(new MemoryFileSystem());
    const a = Song.fromJson(songJson({ id: 1, url: 'https://x/a/song.mp3' }));
    const b = Song.fromJson(songJson({ id: 2, url: 'https://y/b/song.mp3' }));
    expect([await a.localPath, await b.localPath]).toEqual(['/tmp/1_song.mp3', '/tmp/2_song.mp3']);
    // The getter turns the name error into a rejected promise. A synchronous throw would escape
    // before `rejects` could observe it.
    await expect(Song.fromJson(songJson({ url: 'https://x/' })).localPath).rejects.toThrow();
  });
});
