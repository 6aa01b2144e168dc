/*
 * Feeds small seeds to `applyImSeed` on a fresh `FakeIm` engine and reads the result back through
 * clients logged in to that same fake, so the seed is judged by what a user would see. The last
 * cases skip the seed and probe the size limit on sending.
 */
import { describe, expect, it } from 'vitest';
import { ImCode } from '../../src/platform/im/im_codes';
import { FakeIm } from '../../test/fakes/fake_im';
import { applyImSeed } from './im_seed';

/**
 * Logs in as `me` on each call; a read without data comes back as an empty list, the same as no
 * messages.
 */
const history = async (fake: FakeIm, me: string, peer: string) =>
  (await (await fake.loggedIn(me)).getMessageManager().getC2CHistoryMessageList({ userID: peer, count: 20 })).data ?? [];

describe('the messaging seed', () => {
  it('renames users, makes one-way friends and sends messages at their own times', async () => {
    const fake = new FakeIm();
    const answer = applyImSeed(fake.engine, {
      users: [{ id: 'sun', nickName: 'sun' }, { id: 'moon', nickName: 'moon' }],
      friends: [['sun', 'moon']],
      messages: [{ from: 'moon', to: 'sun', text: 'old', timestamp: 1_700_000_000 }, { from: 'moon', to: 'sun', text: 'new' }],
    });
    expect(answer.errors).toEqual([]);
    const sun = await fake.loggedIn('sun');
    // The pair is `[owner, friend]`, so only sun's list gains an entry and moon's stays empty.
    expect((await sun.getFriendshipManager().getFriendList()).data?.map((f) => f.userID)).toEqual(['moon']);
    const moon = await fake.loggedIn('moon');
    expect((await moon.getFriendshipManager().getFriendList()).data).toEqual([]);
    const messages = await history(fake, 'sun', 'moon');
    // History runs newest first: the message without a timestamp comes before the one dated
    // 1,700,000,000.
    expect(messages.map((m) => m.textElem?.text)).toEqual(['new', 'old']);
    expect(messages[1].timestamp).toBe(1_700_000_000);
    expect(messages[0].timestamp).toBeGreaterThan(1_700_000_000);
  });

  it('puts members into groups with their receive options and refuses a member of no group', async () => {
    const fake = new FakeIm();
    const answer = applyImSeed(fake.engine, {
      groups: [{ groupID: 'g', groupType: 'Work', groupName: 'G', owner: 'a', members: [{ userID: 'sun', recvOpt: 2 }] }],
    });
    expect(answer.errors).toEqual([]);
    const sun = await fake.loggedIn('sun');
    expect((await sun.getGroupManager().getGroupsInfo({ groupIDList: ['g'] })).data?.[0]?.groupInfo?.recvOpt).toBe(2);
    expect(fake.engine.setMember('none', 'sun')).toBe(false);
  });

  it.each([
    { name: 'a body of 12 KB goes out', size: 12 * 1024 - 64, code: 0 },
    { name: 'a body over 12 KB is refused with a code', size: 13 * 1024, code: ImCode.messageTooLong },
  ])('$name', async ({ size, code }) => {
    const fake = new FakeIm();
    const sun = await fake.loggedIn('sun');
    // Each `x` is one byte in UTF-8: 12,224 bytes stay 64 below 12 KB, while 13,312 are over it.
    const created = await sun.getMessageManager().createTextMessage({ text: 'x'.repeat(size) });
    expect((await sun.getMessageManager().sendMessage({ id: created.data!.id!, receiver: 'moon', groupID: '' })).code).toBe(code);
  });
});
