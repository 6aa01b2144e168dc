/*
 * Drives FriendChatBloc through its events against FakeIm and checks the states it emits. Mia
 * (10001) owns the chat page under test and Leo (10002) is the partner whose messages fill it.
 * History tests send messages first and then add InitEvent and LoadMessageEvent; live tests call
 * start() first, send, and wait for fake.settle() before reading the state. The clock, the fake
 * and both clients are module variables rebuilt before each test, so no history carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TencentImSDK } from '../../../message_manager/tencent_im_sdk';
import { FakeIm } from '../../../../test/fakes/fake_im';
import type { ImClient } from '../../../platform/im/im_client';
import { MessageElemType, type V2TimMessage } from '../../../platform/im/im_types';
import type { ChatMetrics } from './chat_core';
import { FriendChatBloc, InitEvent, LoadMessageEvent, SendMessageEvent } from './friend_chat_bloc';
import { MessageListState, UpdateFriendState } from './message_list_state';

/**
 * FakeIm reads this through a closure, so moving it forward sets the time of whatever is sent
 * next.
 */
let now = 1_800_000_000_000;
let fake: FakeIm;
let mia: ImClient;
let leo: ImClient;
const metrics = (listHeight: number): ChatMetrics => ({ listHeight: () => listHeight, rowHeight: () => 50 });

/**
 * Creating yields an id and sending refers to that id, so the two calls must run in this order.
 * The side not given goes out as an empty string, which makes one helper serve both one-to-one and
 * group messages.
 */
const sendText = async (from: ImClient, text: string, to: { receiver?: string; groupID?: string }) => {
  const created = await from.getMessageManager().createTextMessage({ text });
  return from.getMessageManager().sendMessage({ id: created.data!.id!, receiver: to.receiver ?? '', groupID: to.groupID ?? '' });
};
/**
 * Messages without text read as their custom description in brackets, which is how a time row
 * shows up as '[timestamp]' in the expectations.
 */
const texts = (list: readonly V2TimMessage[]) => list.map((m) => (m.elemType === MessageElemType.text ? m.textElem?.text : `[${m.customElem?.desc}]`));
/**
 * The cast checks nothing at run time: in any state other than MessageListState, messages is
 * undefined and the expectation fails.
 */
const listOf = (bloc: FriendChatBloc) => (bloc.state as MessageListState).messages;
/**
 * Leo sends m1 to m<count>, the clock moving before each one, so m1 is the oldest and the highest
 * number is the newest. seed(45) with the default gap spreads the messages over 45 minutes.
 */
const seed = async (count: number, gapSeconds = 60) => {
  for (let i = 1; i <= count; i++) {
    now += gapSeconds * 1000;
    await sendText(leo, `m${i}`, { receiver: '10001' });
  }
};

// The clock goes back first because the new fake reads it. TencentImSDK.init(mia) comes last, once
// her login is done, and makes the bloc work as Mia.
beforeEach(async () => {
  now = 1_800_000_000_000;
  fake = new FakeIm({ now: () => now });
  mia = await fake.loggedIn('10001', { nickName: 'Mia' });
  leo = await fake.loggedIn('10002', { nickName: 'Leo' });
  TencentImSDK.init(mia);
});

const newBloc = (height = 1000) => new FriendChatBloc({ userID: '10002', userProfile: { nickName: 'Leo' } }, metrics(height));

describe('FriendChatBloc history', () => {
  // With 45 messages, the first page holds m45 to m26, the second m25 to m6 and the third m5 to
  // m1. Time rows have no msgID, so filtering on it counts the real messages alone.
  it('loads the newest 20 with a time row above the page\'s oldest, then the older pages until none is left', async () => {
    await seed(45);
    const bloc = newBloc();
    await bloc.add(new InitEvent());
    const first = listOf(bloc);
    expect(first.filter((m) => m.msgID)).toHaveLength(20);
    expect(texts(first).slice(0, 2)).toEqual(['m45', 'm44']);
    expect(texts(first).slice(-2)).toEqual(['m26', '[timestamp]']);
    let loaded = 0;
    await bloc.add(new LoadMessageEvent(() => { loaded++; }));
    await bloc.add(new LoadMessageEvent(() => { loaded++; }));
    expect(listOf(bloc).filter((m) => m.msgID)).toHaveLength(45);
    // Taken once all 45 are listed; the toBe below compares identity, so even an equal copy
    // emitted by the third load would fail.
    const before = bloc.state;
    await bloc.add(new LoadMessageEvent(() => { loaded++; }));
    expect(loaded).toBe(3);
    // The exhausted history changes nothing, so the equal state is not emitted again.
    expect(bloc.state).toBe(before);
  });

  // The callback still sees the 20 messages of the first page, and the 5 older ones are listed
  // only after it has run.
  it('runs a loaded page\'s callback before its list is emitted', async () => {
    await seed(25);
    const bloc = newBloc();
    await bloc.add(new InitEvent());
    let listedAtCallback = 0;
    await bloc.add(new LoadMessageEvent(() => { listedAtCallback = listOf(bloc).filter((m) => m.msgID).length; }));
    expect([listedAtCallback, listOf(bloc).filter((m) => m.msgID).length]).toEqual([20, 25]);
  });

  // Both callbacks run, yet 40 messages are listed and not 45, so the second request did not fetch
  // a further page. The gap of ten minutes sets the messages far apart, and ids fall back from
  // msgID to id so that the time rows take part in the duplicate check.
  it('loads one page for two loads asked at once, each message and time row listed once', async () => {
    await seed(45, 600);
    const bloc = newBloc();
    await bloc.add(new InitEvent());
    let loaded = 0;
    await Promise.all([bloc.add(new LoadMessageEvent(() => { loaded++; })), bloc.add(new LoadMessageEvent(() => { loaded++; }))]);
    expect(loaded).toBe(2);
    const list = listOf(bloc);
    const ids = list.map((m) => m.msgID ?? m.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(texts(list).filter((t) => t !== '[timestamp]')).toEqual(Array.from({ length: 40 }, (_, i) => `m${45 - i}`));
    // The older page's oldest message has its row above it (after it in the newest-first list), and is the last.
    expect(texts(list).slice(-2)).toEqual(['m6', '[timestamp]']);
  });

  // Without rows the placeholder is the list height less 25, here 675.
  it('gives an empty conversation the full placeholder', async () => {
    const bloc = newBloc(700);
    await bloc.add(new InitEvent());
    expect(bloc.state).toEqual(new MessageListState([], 700 - 25));
  });

  // Three rows of 50 fill the height of 150, which brings the placeholder to 0. The list is then
  // emptied by hand and 'after' is sent before start(), so the listener hears 'again' alone. The
  // rows are now too short for the screen, yet the height must stay 0.
  it('keeps the placeholder at 0 once the rows filled the screen', async () => {
    await seed(3);
    const bloc = newBloc(150);
    await bloc.add(new InitEvent());
    expect((bloc.state as MessageListState).placeholderHeight).toBe(0);
    bloc.core.messages.splice(0);
    await sendText(leo, 'after', { receiver: '10001' });
    const stop = bloc.start();
    await sendText(leo, 'again', { receiver: '10001' });
    await fake.settle();
    expect((bloc.state as MessageListState).placeholderHeight).toBe(0);
    stop();
  });

  // The expected empty array, as opposed to undefined, shows that a message list state is emitted
  // even after the refusal.
  it('leaves the list alone when the history request is refused', async () => {
    await seed(2);
    fake.failNext('getC2CHistoryMessageList', 6012);
    const bloc = newBloc();
    await bloc.add(new InitEvent());
    expect(listOf(bloc)).toEqual([]);
  });
});

describe('FriendChatBloc live messages and sends', () => {
  // Leo's group message has the same sender as his direct one, so it proves that the sender alone
  // does not decide. Ann's direct message covers the opposite case, and the last send proves that
  // stop() detaches the listener.
  it('takes only the partner\'s one-to-one messages', async () => {
    const bloc = newBloc();
    const stop = bloc.start();
    await bloc.add(new InitEvent());
    const ann = await fake.loggedIn('10003');
    const groupID = fake.engine.createGroupAs('10002', { groupType: 'Work', groupName: 'g' }, ['10001']);
    await sendText(leo, 'hey', { receiver: '10001' });
    await sendText(ann, 'not you', { receiver: '10001' });
    await sendText(leo, 'in the group', { groupID });
    await fake.settle();
    expect(texts(listOf(bloc)).filter((t) => t !== '[timestamp]')).toEqual(['hey']);
    stop();
    await sendText(leo, 'after close', { receiver: '10001' });
    await fake.settle();
    expect(texts(listOf(bloc))).not.toContain('after close');
  });

  // The spaces around ' hello ' must survive the send. For the refused text the state must stay
  // the very same object, so nothing is emitted and the code reaches the caller through the
  // callback alone.
  it('puts a sent text at the head and hands a refused one back with its code', async () => {
    const bloc = newBloc();
    await bloc.add(new InitEvent());
    const created = await mia.getMessageManager().createTextMessage({ text: ' hello ' });
    await bloc.add(new SendMessageEvent(created.data!.id!));
    expect(texts(listOf(bloc))[0]).toBe(' hello ');
    const refused: number[] = [];
    fake.failNext('sendMessage', 20007);
    const second = await mia.getMessageManager().createTextMessage({ text: 'x' });
    const shown = bloc.state;
    await bloc.add(new SendMessageEvent(second.data!.id!, (code) => refused.push(code)));
    expect(refused).toEqual([20007]);
    expect(bloc.state).toBe(shown);
  });

  // No InitEvent is needed here, since the change arrives through the listener that start() adds.
  // Both the emitted state and the bloc's own friendInfo must carry the new remark.
  it('shows the partner\'s changed record in the bar', async () => {
    fake.engine.makeFriends('10001', '10002');
    const bloc = newBloc();
    const stop = bloc.start();
    await mia.getFriendshipManager().setFriendInfo({ userID: '10002', friendRemark: 'Leo the skater' });
    await fake.settle();
    expect(bloc.state).toBeInstanceOf(UpdateFriendState);
    expect(bloc.friendInfo.friendRemark).toBe('Leo the skater');
    stop();
  });
});
