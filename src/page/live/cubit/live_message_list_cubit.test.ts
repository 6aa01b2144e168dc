/*
 * Drives LiveMessageListCubit through a fake chat service: tests call the listeners the cubit
 * registered, as the service would, and then read the cubit's state. They cover which received
 * texts become chat lines, how member and dismissal reports are handled, and when a sent line is
 * shown. A recurring rule is that nothing is added to the list once the cubit was stopped.
 */
import { describe, expect, it } from 'vitest';
import { LivePushStopped } from '../../../event_bus/events';
import { EventBus } from '../../../event_bus/zq_event_bus';
import type { V2TimAdvancedMsgListener, V2TimGroupListener } from '../../../platform/im/im_service';
import type { V2TimMessage } from '../../../platform/im/im_types';
import { LiveMessageListCubit, MAX_LIVE_LINE_BYTES, type LiveChatService } from './live_message_list_cubit';

const ROOM = '@TGS#live-1';

/**
 * Keeps just the latest listener of each kind, where tests can call it directly, and records each
 * send before answering it.
 */
class FakeChat implements LiveChatService {
  group: V2TimGroupListener | null = null;
  msg: V2TimAdvancedMsgListener | null = null;
  sent: { text: string; groupId: string }[] = [];
  accept = true;
  /**
   * Null makes a send answer at once. Any function set here makes the next send wait, and that
   * send then replaces it with the resolver that ends the wait.
   */
  release: (() => void) | null = null;
  addGroupListener(l: V2TimGroupListener): void { this.group = l; }
  removeGroupListener(): void { this.group = null; }
  addAdvancedMsgListener(l: V2TimAdvancedMsgListener): void { this.msg = l; }
  removeAdvancedMsgListener(): void { this.msg = null; }
  async sendLiveMsg(text: string, groupId: string): Promise<boolean> {
    this.sent.push({ text, groupId });
    if (this.release === null) return this.accept;
    await new Promise<void>((resolve) => { this.release = resolve; });
    // Read after the wait, so a test could still change the answer while a send is held.
    return this.accept;
  }
}

/**
 * Starts the cubit before returning, so chat.group and chat.msg are already filled in when a test
 * uses them.
 */
const setUp = (chatId = ROOM) => {
  const chat = new FakeChat();
  const bus = new EventBus();
  const cubit = new LiveMessageListCubit(chatId, chat, bus, () => 'Noah');
  const stop = cubit.start();
  return { chat, bus, cubit, stop };
};
/**
 * The body is the raw text of the message, which the cubit parses as JSON; extra overrides the
 * group or element type for the rows that must be ignored.
 */
const text = (body: string, extra: Partial<V2TimMessage> = {}): V2TimMessage =>
  ({ elemType: 1, groupID: ROOM, textElem: { text: body }, ...extra }) as V2TimMessage;

describe('LiveMessageListCubit received texts', () => {
  // A want of null means the text is dropped and the state stays 'initial'. A body without a type,
  // or with a null one, counts as 'Audience', but an unknown type such as "Boom" rejects the whole
  // line. A name reported by the service replaces the one in the body, so "Host" becomes "Mia".
  it.each([
    { name: 'a typed line', body: '{"type":"Audience","content":"hi","nickName":"Ava"}', want: ['Audience', 'hi', 'Ava'] },
    { name: 'a line without "type"', body: '{"content":"hi","nickName":"Ava"}', want: ['Audience', 'hi', 'Ava'] },
    { name: 'a Gift line', body: '{"type":"Gift","content":"rose","nickName":"Ava"}', want: ['Gift', 'rose', 'Ava'] },
    { name: 'null fields', body: '{"type":null,"content":null,"nickName":null}', want: ['Audience', '', ''] },
    { name: 'a system line', body: '{"type":"System","content":"AvaEnter the live room","nickName":""}', want: ['System', 'AvaEnter the live room', ''] },
    { name: 'the sender named by the service', body: '{"type":"Audience","content":"x","nickName":"Host"}', sender: 'Mia', want: ['Audience', 'x', 'Mia'] },
    { name: 'no JSON', body: 'hello', want: null },
    { name: 'a JSON array', body: '[1,2]', want: null },
    { name: 'an unknown type', body: '{"type":"Boom","content":"x"}', want: null },
    { name: 'a number as content', body: '{"content":5}', want: null },
    { name: 'no text element', body: null, want: null },
  ])('$name', ({ body, sender, want }) => {
    const { chat, cubit } = setUp();
    // With no sender in the row, nickName is undefined and the name from the body is kept.
    const message = body === null ? ({ elemType: 1, groupID: ROOM } as V2TimMessage) : text(body, { nickName: sender });
    chat.msg!.onRecvNewMessage!(message);
    const lines = cubit.state.messages.map((m) => [m.type, m.content, m.nickName]);
    expect(lines).toEqual(want ? [want] : []);
    expect(cubit.state.kind).toBe(want ? 'messages' : 'initial');
  });

  it.each([
    { name: 'another group', message: text('{"content":"x"}', { groupID: 'other' }) },
    { name: 'a one-to-one chat', message: text('{"content":"x"}', { groupID: undefined }) },
    { name: 'a picture', message: text('{"content":"x"}', { elemType: 3 }) },
  ])('ignores $name', ({ message }) => {
    const { chat, cubit } = setUp();
    chat.msg!.onRecvNewMessage!(message);
    expect(cubit.state.messages).toEqual([]);
  });

  // A plain comparison would let the first message through, since '' equals ''. The cubit
  // therefore refuses everything while its own id is empty, and the same started listeners begin
  // to accept lines once chatId is set.
  it('takes nothing while its group id is empty, then the lines of the group it is given', () => {
    const { chat, cubit } = setUp('');
    chat.msg!.onRecvNewMessage!(text('{"content":"a"}', { groupID: '' }));
    chat.msg!.onRecvNewMessage!(text('{"content":"b"}', { groupID: undefined }));
    chat.group!.onMemberEnter!('', [{ userID: '1' }]);
    expect(cubit.state.kind).toBe('initial');
    cubit.chatId = ROOM;
    chat.msg!.onRecvNewMessage!(text('{"content":"c"}'));
    expect(cubit.state.messages.map((m) => m.content)).toEqual(['c']);
  });

  it('takes nothing after it was stopped', () => {
    const { chat, cubit, stop } = setUp();
    // Held in a variable because stop() clears chat.msg; calling it afterwards imitates a message
    // already on its way when the listener was removed.
    const listener = chat.msg!;
    stop();
    expect(chat.msg).toBeNull();
    listener.onRecvNewMessage!(text('{"content":"late"}'));
    expect(cubit.state.messages).toEqual([]);
  });
});

describe('LiveMessageListCubit member reports', () => {
  // Members are appended as reported, without removing duplicates, so the same member in two
  // reports counts 2.
  it.each([
    { name: 'one member', reports: [[{ userID: '1' }]], count: 1 },
    { name: 'the same member twice', reports: [[{ userID: '1' }], [{ userID: '1' }]], count: 2 },
    { name: 'four in two reports', reports: [[{ userID: '1' }, { userID: '2' }], [{ userID: '3' }, { userID: '4' }]], count: 4 },
    { name: 'an empty report', reports: [[]], count: 0 },
  ])('$name', ({ reports, count }) => {
    const { chat, cubit } = setUp();
    for (const members of reports) chat.group!.onMemberEnter!(ROOM, members);
    // A report for another group must leave each row's count unchanged.
    chat.group!.onMemberEnter!('other', [{ userID: '9' }]);
    expect(cubit.state.audience).toHaveLength(count);
  });

  it('announces any dismissed group on the bus', async () => {
    const { chat, bus } = setUp();
    const heard: string[] = [];
    bus.on(LivePushStopped, (e) => heard.push(e.groupId));
    // Unlike messages and member reports, a dismissal isn't limited to the cubit's own room:
    // 'other' goes out on the bus as it came.
    chat.group!.onGroupDismissed!('other', {});
    // Gives the bus a microtask turn to deliver the event.
    await Promise.resolve();
    expect(heard).toEqual(['other']);
  });
});

describe('LiveMessageListCubit sends', () => {
  // Content goes out exactly as typed: spaces aren't trimmed and markup isn't escaped. The key
  // order is part of the expected string, and a system line carries an empty nickname.
  it.each([
    { name: 'a typed line', send: (c: LiveMessageListCubit) => c.sendMsg('hi <b>x</b>'), json: '{"type":"Audience","content":"hi <b>x</b>","nickName":"Noah"}' },
    { name: 'spaces', send: (c: LiveMessageListCubit) => c.sendMsg('   '), json: '{"type":"Audience","content":"   ","nickName":"Noah"}' },
    { name: 'a system line', send: (c: LiveMessageListCubit) => c.sendSystemMsg('NoahEnter the live room'), json: '{"type":"System","content":"NoahEnter the live room","nickName":""}' },
  ])('sends $name as compact JSON and shows it once accepted', async ({ send, json }) => {
    const { chat, cubit } = setUp();
    expect(await send(cubit)).toBe(true);
    expect(chat.sent).toEqual([{ text: json, groupId: ROOM }]);
    // The list holds the cubit's own copy, added after acceptance; the fake never echoes a sent
    // line back.
    expect(cubit.state.messages.map((m) => JSON.stringify(m.toJson()))).toEqual([json]);
  });

  it('keeps the list as it was when the service refuses the line', async () => {
    const { chat, cubit } = setUp();
    chat.accept = false;
    expect(await cubit.sendMsg('hi')).toBe(false);
    expect(cubit.state.messages).toEqual([]);
  });

  // The content alone is 12288 bytes, exactly the limit, which would still pass. The JSON around
  // it adds 50 bytes with the name "Noah", giving 12338, so the encoded line is too long.
  it.each([
    { name: 'an empty group id', chatId: '', content: 'hi' },
    { name: 'a line past 12 KB', chatId: ROOM, content: 'x'.repeat(MAX_LIVE_LINE_BYTES) },
  ])('sends nothing for $name', async ({ chatId, content }) => {
    const { chat, cubit } = setUp(chatId);
    expect(await cubit.sendMsg(content)).toBe(false);
    expect(chat.sent).toEqual([]);
  });

  it('adds nothing when the send completes after the stop', async () => {
    const { chat, cubit, stop } = setUp();
    // Any non-null function will do; it is never called, and just tells the fake to hold the next
    // send.
    chat.release = () => {};
    const sending = cubit.sendMsg('hi');
    await Promise.resolve();
    stop();
    // By now this is the resolver stored by the held send, not the empty function set above.
    chat.release();
    // The result still reports that the service accepted the line, although the stopped cubit no
    // longer adds it to its list.
    expect(await sending).toBe(true);
    expect(cubit.state.messages).toEqual([]);
  });
});
