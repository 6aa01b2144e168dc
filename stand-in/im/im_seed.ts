import type { MessageBody } from '../../src/platform/im/im_protocol';
import { MemoryImEngine } from './memory_im_engine';
import { GroupAddOpt, MessageElemType } from '../../src/platform/im/im_types';
import { PORTS } from '../ports';
import { SEED_LIVE_ROOMS } from '../seed/rest_seed';
import { SUGGESTED_GROUP_ID } from '../seed_ids';
import { SEED_USERS } from '../seed_users';

/** The public group the back end suggests in the inbox. */
export { SUGGESTED_GROUP_ID };
/** The live lobby whose online count the app asks after joining a live room (the app's default setting). */
export const LIVE_LOBBY_GROUP_ID = '@TGS#live-lobby';
export const SEED_WORK_GROUP_ID = '@TGS#weekend-crew';

const text = (value: string) => ({ elemType: MessageElemType.text, textElem: { text: value } });

/**
 * Demo data: the shared seed users with their avatars, friendships among the first four, two one-to-one
 * conversations of 10001, a friend group with its "created" notice, the suggested public group and the live lobby.
 */
export function seedIm(engine: MemoryImEngine, mediaBaseUrl = `http://127.0.0.1:${PORTS.media}`): void {
  for (const user of SEED_USERS) engine.ensureUser(user.id, { nickName: user.nickName, faceUrl: `${mediaBaseUrl}${user.avatar}` });
  engine.makeFriends('10001', '10002');
  engine.makeFriends('10001', '10003');
  engine.makeFriends('10002', '10003');
  engine.makeFriends('10001', '10004');

  engine.sendAs('10002', { receiver: '10001' }, text('Skate park after work?'));
  engine.sendAs('10001', { receiver: '10002' }, text('Sure, 6 pm.'));
  engine.sendAs('10003', { receiver: '10001' }, text('New piano cover is up!'));

  engine.createGroupAs('10001', { groupID: SEED_WORK_GROUP_ID, groupType: 'Work', groupName: 'Weekend crew', addOpt: GroupAddOpt.auth }, ['10002', '10003']);
  engine.sendAs('10001', { groupID: SEED_WORK_GROUP_ID }, {
    elemType: MessageElemType.custom, customElem: { data: 'crateGroup', desc: 'crateGroup', extension: '10001' },
  });
  engine.sendAs('10002', { groupID: SEED_WORK_GROUP_ID }, text('Who brings the snacks?'));

  engine.createGroupAs('10006', {
    groupID: SUGGESTED_GROUP_ID, groupType: 'Meeting', groupName: 'Zentiq Lounge', addOpt: GroupAddOpt.any,
    introduction: 'Say hi to everyone.', notification: 'Be kind.', faceUrl: `${mediaBaseUrl}/avatars/6.png`,
  }, ['10005']);
  engine.sendAs('10006', { groupID: SUGGESTED_GROUP_ID }, text('Welcome to the lounge!'));

  engine.createGroupAs('10006', { groupID: LIVE_LOBBY_GROUP_ID, groupType: 'AVChatRoom', groupName: 'Live lobby', addOpt: GroupAddOpt.any });
  // The chat groups of the seeded live rooms, owned by their hosts.
  for (const room of SEED_LIVE_ROOMS) {
    engine.createGroupAs(room.userId, { groupID: room.chatId, groupType: 'AVChatRoom', groupName: room.title, addOpt: GroupAddOpt.any });
  }
}

/** What a test seeds into the messaging service (the REST part of the same seed goes to the REST stand-in). */
export interface ImSeedSpec {
  /** New users and new names of existing ones (the signed-up user too). */
  users?: { id: string; nickName: string; faceUrl?: string }[];
  /** One-way friendships: `[owner, friend]` puts friend into owner's list. */
  friends?: [string, string][];
  groups?: {
    groupID: string; groupType: string; groupName: string; owner: string; faceUrl?: string;
    members?: { userID: string; role?: number; recvOpt?: number }[];
  }[];
  /** Messages in the order given, each at its own time in seconds when given. */
  messages?: { from: string; to?: string; groupID?: string; text?: string; body?: MessageBody; timestamp?: number }[];
  c2cRecvOpts?: { owner: string; peer: string; opt: number }[];
  /** Conversations listed without a message (a live room's). */
  conversations?: { userID: string; conversationID: string }[];
}

/** Applies a test's seed on top of the current state; answers the refused parts. */
export function applyImSeed(engine: MemoryImEngine, spec: ImSeedSpec): { errors: string[] } {
  const errors: string[] = [];
  for (const user of spec.users ?? []) engine.ensureUser(user.id, { nickName: user.nickName, faceUrl: user.faceUrl });
  for (const [owner, friend] of spec.friends ?? []) engine.addFriendOf(owner, friend);
  for (const group of spec.groups ?? []) {
    engine.createGroupAs(group.owner, { groupID: group.groupID, groupType: group.groupType, groupName: group.groupName, faceUrl: group.faceUrl, addOpt: GroupAddOpt.any });
    for (const member of group.members ?? []) if (!engine.setMember(group.groupID, member.userID, member)) errors.push(`member ${member.userID}`);
  }
  for (const opt of spec.c2cRecvOpts ?? []) engine.setC2COpt(opt.owner, opt.peer, opt.opt);
  for (const c of spec.conversations ?? []) engine.touchConversation(c.userID, c.conversationID);
  for (const m of spec.messages ?? []) {
    const reply = engine.sendAs(m.from, { receiver: m.to, groupID: m.groupID }, m.body ?? text(m.text ?? ''), m.timestamp);
    if (reply.code !== 0) errors.push(`message from ${m.from}: ${reply.code}`);
  }
  return { errors };
}
