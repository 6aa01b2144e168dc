/*
 * Checks the sentences made for group tips and the short previews made for messages. Each table
 * row builds a plain message object, calls one function and compares the whole string, so nothing
 * is rendered. The first table also needs a signed-in user, which it sets in the shared session
 * before the call and clears afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { session } from '../../../../app/session_globals';
import { UserInfo } from '../../../../model/user_info';
import type { V2TimGroupTipsElem, V2TimMessage } from '../../../../platform/im/im_types';
import { messagePreview } from './message_preview';
import { getTipText } from './tip_text';

/**
 * getTipText reads groupTipsElem and not elemType; the 9 matches the group-tips row of the preview
 * table.
 */
const tips = (elem: V2TimGroupTipsElem): V2TimMessage => ({ elemType: 9, groupTipsElem: elem });
/**
 * Has the same userID as the user signed in below, so sentences about this operator say "you"
 * instead of "Mia".
 */
const op = { userID: '10001', nickName: 'Mia' };

describe('getTipText', () => {
  // When a tip carries several changes, the last recognised one decides the text. A name change
  // followed by type 4 gives just the avatar sentence, while a name change followed by the
  // unrecognised type 8 keeps the name sentence.
  it.each([
    { name: 'three invited by the user', tip: { type: 2, opMember: op, memberList: [{ nickName: 'a' }, { nickName: 'b', friendRemark: 'Bee' }, { nickName: 'c' }] },
      text: 'you invite a、Bee、c to join the group chat' },
    { name: 'an invite by someone else under a name card', tip: { type: 2, opMember: { userID: '9', nickName: 'Leo', nameCard: 'Captain' }, memberList: [{ nickName: 'a' }] },
      text: 'Captain invite a to join the group chat' },
    { name: 'an invite without a member list', tip: { type: 2, opMember: op }, text: '' },
    { name: 'a name change', tip: { type: 7, opMember: op, groupChangeInfoList: [{ type: 1, value: 'Crew' }] }, text: 'you Change group name Crew' },
    { name: 'a name then a face change', tip: { type: 7, opMember: op, groupChangeInfoList: [{ type: 1, value: 'Crew' }, { type: 4 }] }, text: 'youChanged the group avatar' },
    { name: 'an introduction', tip: { type: 7, opMember: op, groupChangeInfoList: [{ type: 2, value: 'All about skating' }] }, text: 'All about skating' },
    { name: 'an announcement', tip: { type: 7, opMember: { nickName: 'Leo' }, groupChangeInfoList: [{ type: 3, value: 'Be kind' }] }, text: 'Leo has released a new announcement: Be kind' },
    { name: 'an unrecognised change after a name change', tip: { type: 7, opMember: op, groupChangeInfoList: [{ type: 1, value: 'X' }, { type: 8 }] }, text: 'you Change group name X' },
    { name: 'an empty change list', tip: { type: 7, opMember: op, groupChangeInfoList: [] }, text: '' },
    { name: 'a join', tip: { type: 1, opMember: op }, text: '' },
  ])('words $name', ({ tip, text }) => {
    // Must come before the call, because getTipText takes its default user id from the session at
    // the moment it is called.
    session.currentUser = new UserInfo({ id: '10001', nickName: 'Mia' });
    expect(getTipText(tips(tip))).toBe(text);
  });
  // The session outlives a single test, so a user left in it would carry over into the tests that
  // follow.
  afterEach(() => { session.currentUser = null; });
});

describe('messagePreview', () => {
  // Rows without a payload, with an unworded type or with no message at all expect an empty
  // string, not an exception.
  it.each([
    { name: 'a text', message: { elemType: 1, textElem: { text: 'hi' } }, text: 'hi' },
    { name: 'a text without element', message: { elemType: 1 }, text: '' },
    { name: 'a picture', message: { elemType: 3 }, text: '[image]' },
    { name: 'a video', message: { elemType: 5 }, text: '[video]' },
    { name: 'a sticker', message: { elemType: 8 }, text: '[Animated expression]' },
    { name: 'a group event', message: { elemType: 2, customElem: { desc: 'joinGroup' }, nickName: 'sun' }, text: 'sun joined a group chat' },
    { name: 'another custom message', message: { elemType: 2, customElem: { desc: 'x' } }, text: 'custom' },
    { name: 'group tips', message: { elemType: 9, groupTipsElem: { type: 2, opMember: { nickName: 'Leo' }, memberList: [{ nickName: 'a' }] } }, text: 'Leo invite a to join the group chat' },
    { name: 'a sound', message: { elemType: 4 }, text: '' },
    { name: 'no message', message: undefined, text: '' },
  ])('shows $name', ({ message, text }) => {
    expect(messagePreview(message as V2TimMessage | undefined)).toBe(text);
  });
});
