import { MemoryImEngine } from './memory_im_engine';
import { GroupAddOpt, MessageElemType } from '../../src/platform/im/im_types';
import { PORTS } from '../ports';
import { SEED_USERS } from '../seed_users';

/** The public group the back end suggests in the inbox. */
export const SUGGESTED_GROUP_ID = '@TGS#zentiq-lounge';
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
}
