/*
 * Checks how group-event notices are worded and created, against a fake chat service. The wording
 * tests pass hand-built messages straight to the reader; the creation tests go through the
 * connection set up before each test with user 10001 logged in. Both depend on the global current
 * user, which decides between "you" and a name and supplies the extension of a new notice. The
 * last test joins the two, sending a notice and reading it as sender and as receiver.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localization, type TranslationFile } from '../../app/localization';
import { session } from '../../app/session_globals';
import { UserInfo } from '../../model/user_info';
import { FakeIm } from '../../../test/fakes/fake_im';
import { ImCode } from '../../platform/im/im_codes';
import type { V2TimMessage } from '../../platform/im/im_types';
import { TencentImSDK } from '../tencent_im_sdk';
import { CustomMessage } from './custom_message';

/**
 * The defaults describe an event from another member, 10002. Extra fields are spread last, so a
 * case can override sender or names; the extension is a separate parameter because it sits inside
 * the custom element.
 */
const custom = (desc: string, fields: Partial<V2TimMessage> = {}, extension = '10002'): V2TimMessage => ({
  elemType: 2, customElem: { data: desc, desc, extension }, sender: '10002', nickName: 'Leo', ...fields,
});

let fake: FakeIm;
beforeEach(async () => {
  fake = new FakeIm();
  session.currentUser = new UserInfo({ id: '10001', nickName: 'Mia' });
  TencentImSDK.init(await fake.loggedIn('10001'));
});
afterEach(() => { session.currentUser = null; });

describe('CustomMessage.getCustomMessageText', () => {
  // An empty nickname falls through to the name card; with neither, the placeholder becomes empty
  // and the leading space remains. The rows where sender and extension disagree show that "you"
  // depends on the sender matching the current id.
  it.each([
    { name: 'another member by nickname', message: custom('joinGroup'), text: 'Leo joined a group chat' },
    { name: 'the name card when there is no nickname', message: custom('leavegroup', { nickName: '', nameCard: 'Skater' }), text: 'Skater leave a group chat' },
    { name: 'the empty name when there is neither', message: custom('disbandGroup', { nickName: undefined }), text: ' disbanded a group chat' },
    { name: 'the user\'s own event as "you"', message: custom('crateGroup', { sender: '10001' }, '10001'), text: 'you created a group chat' },
    { name: 'a forged extension naming the user', message: custom('crateGroup', {}, '10001'), text: 'Leo created a group chat' },
    { name: 'the own event whatever its extension says', message: custom('joinGroup', { sender: '10001', nickName: 'Mia' }, '10009'), text: 'you joined a group chat' },
    { name: 'a time row', message: custom('timestamp'), text: 'custom' },
    { name: 'an unknown desc', message: custom('gift'), text: 'custom' },
    { name: 'a message without a custom element', message: { elemType: 1, textElem: { text: 'hi' } }, text: 'custom' },
  ])('reads $name', ({ message, text }) => {
    expect(CustomMessage.getCustomMessageText(message)).toBe(text);
  });

  it('reads "you" for nobody when no user is signed in', () => {
    session.currentUser = null;
    // With nobody signed in the current id is empty, and so is this sender; without the explicit
    // guard the two would match.
    expect(CustomMessage.getCustomMessageText(custom('joinGroup', { sender: '' }))).toBe('Leo joined a group chat');
  });

  it('uses the shipped Chinese texts', async () => {
    const load = async (locale: string) => JSON.parse(readFileSync(`public/assets/translations/${locale}.json`, 'utf8')) as TranslationFile;
    await localization.init({ remembered: 'zh', deviceLanguage: 'zh-CN', load, remember: () => {} });
    expect(CustomMessage.getCustomMessageText(custom('crateGroup', { sender: '10001' }))).toBe('你创建了群聊');
    expect(CustomMessage.getCustomMessageText(custom('leavegroup'))).toBe('Leo退出了群聊');
    // The locale is shared state, and the later tests expect English.
    await localization.setLocale('en');
  });
});

describe('CustomMessage creation', () => {
  // Each make is a function so that the notice is created inside the test, once the user and the
  // service are in place.
  it.each([
    { make: () => CustomMessage.createGroupMessage(), tag: 'crateGroup' },
    { make: () => CustomMessage.joinGroupMessage(), tag: 'joinGroup' },
    { make: () => CustomMessage.leaveGroupMessage(), tag: 'leavegroup' },
    { make: () => CustomMessage.disbandGroupMessage(), tag: 'disbandGroup' },
  ])('builds the unsent "$tag" notice with the current user id', async ({ make, tag }) => {
    const message = await make();
    expect(message?.customElem).toEqual({ data: tag, desc: tag, extension: '10001' });
    expect(message?.id).toMatch(/^created-/);
    expect(message?.msgID).toBeUndefined();
  });

  it('answers nothing when the service refuses to create it', async () => {
    fake.failNext('createCustomMessage', ImCode.invalidParameters);
    expect(await CustomMessage.createGroupMessage()).toBeNull();
  });

  it('reads the sender\'s name on the receiving side and "you" on the sending side', async () => {
    const groupID = fake.engine.createGroupAs('10001', { groupType: 'Work', groupName: 'crew' }, ['10002']);
    fake.engine.ensureUser('10001', { nickName: 'Mia' });
    const leo = await fake.loggedIn('10002');
    const heard: V2TimMessage[] = [];
    leo.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => heard.push(m) });
    const notice = await CustomMessage.createGroupMessage();
    const sent = await TencentImSDK.sendGroupMessage(notice!.id!, groupID);
    // Lets the fake finish delivering, so that the listener has heard the notice before it is read
    // below.
    await fake.settle();
    expect(CustomMessage.getCustomMessageText(sent!)).toBe('you created a group chat');
    // Switching the global user turns the reader into the receiver: the sender is now someone
    // else, so the nickname is used.
    session.currentUser = new UserInfo({ id: '10002', nickName: 'Leo' });
    expect(CustomMessage.getCustomMessageText(heard[0])).toBe('Mia created a group chat');
  });
});
