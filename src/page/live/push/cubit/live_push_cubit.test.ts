/*
 * Runs LivePushCubit against a fake pusher and a services object that writes each call to a log,
 * so the cases check the order of the steps as well as the result. They cover a start that works,
 * a failure at each stage with what it takes back, two starts at once, ending, disposal and the
 * microphone switch. A last table checks how limitTitle cuts titles.
 */
import { describe, expect, it } from 'vitest';
import { Failure, fail, ok, type Result } from '../../../../networking/http_client/failure';
import { FakeLivePusher } from '../../../../../test/fakes/fake_live_pusher';
import { LivePushCubit, limitTitle, type LivePushServices } from './live_push_cubit';

/**
 * Each override replaces one answer, and whatever is left out succeeds: group G1, a push URL and
 * push code 0.
 */
const setUp = (over: Partial<{ group: { code: number; desc: string; data?: string }; url: Result<string>; pushCode: number }> = {}) => {
  const log: string[] = [];
  const pusher = new FakeLivePusher();
  pusher.pushCode = over.pushCode ?? 0;
  const services: LivePushServices = {
    // An override replaces the whole answer, so a group given without data really has no id and
    // does not fall back to G1.
    creatLiveGroup: async (name) => { log.push(`create ${name}`); return over.group ?? { code: 0, desc: '', data: 'G1' }; },
    dismissGroup: async (id) => { log.push(`dismiss ${id}`); return { code: 0, desc: '' }; },
    quitGroup: async (id) => { log.push(`quit ${id}`); },
    liveOpenLive: async (_avatar, title, chatId) => { log.push(`open ${title} ${chatId}`); return over.url ?? ok('ws://push'); },
    closeLive: async () => { log.push('close'); return ok(null); },
    toast: (key, tail) => { log.push(`toast ${key}${tail ? ` ${tail}` : ''}`); },
  };
  // One object goes to both the cubit and addListener, since dispose removes the observer the
  // cubit was constructed with.
  const observer = {};
  const cubit = new LivePushCubit(pusher, services, observer);
  pusher.addListener(observer);
  // Collects each id handed to the room's chat. A start undone after the group was made leaves G1
  // followed by an empty string.
  const chatIds: string[] = [];
  const start = () => cubit.startPush('Noah is Living', 'a.png', '10004', (id) => chatIds.push(id));
  return { log, pusher, cubit, chatIds, start };
};

describe('LivePushCubit.startPush', () => {
  // The log shows how far each start came. 'close' appears only where liveOpenLive answered ok: a
  // failed result has no room record to end, while an empty URL or a refused push does.
  it.each([
    {
      name: 'all steps working', over: {}, result: 'live', chatId: 'G1',
      log: ['create 10004', 'open Noah is Living G1', 'toast Open_Live_Success'],
      pusher: ['startPush ws://push', 'startMicrophone'],
    },
    {
      name: 'the group refused', over: { group: { code: 10025, desc: 'no right' } }, result: 'failed', chatId: '',
      log: ['create 10004', 'toast Failed to create group no right'], pusher: [],
    },
    {
      name: 'a group without an id', over: { group: { code: 0, desc: '' } }, result: 'failed', chatId: '',
      log: ['create 10004'], pusher: [],
    },
    {
      name: 'no push URL', over: { url: fail(new Failure('x', 500)) }, result: 'failed', chatId: '',
      log: ['create 10004', 'open Noah is Living G1', 'toast Failed to obtain push URL', 'dismiss G1'], pusher: [],
    },
    {
      name: 'an empty push URL', over: { url: ok('') }, result: 'failed', chatId: '',
      log: ['create 10004', 'open Noah is Living G1', 'toast Failed to obtain push URL', 'dismiss G1', 'close'], pusher: [],
    },
    {
      name: 'the push refused', over: { pushCode: -1307 }, result: 'failed', chatId: '',
      log: ['create 10004', 'open Noah is Living G1', 'toast Open_Live_Failed', 'dismiss G1', 'close'],
      pusher: ['startPush ws://push', 'startMicrophone', 'stopMicrophone'],
    },
  ])('$name', async ({ over, result, chatId, log, pusher }) => {
    const t = setUp(over);
    expect(await t.start()).toBe(result);
    expect(t.log).toEqual(log);
    expect(t.cubit.chatId).toBe(chatId);
    // The last id handed out must match the cubit's own. When the group is refused the callback
    // never runs, hence the fallback to an empty string.
    expect(t.chatIds.at(-1) ?? '').toBe(chatId);
    // setUp itself adds the listener, so that call is filtered out and only those made by the
    // start remain.
    expect(t.pusher.calls.filter((c) => c !== 'addListener')).toEqual(pusher);
  });

  it('ignores a second start while one runs: one group', async () => {
    const t = setUp();
    // The first call sets its running flag before it first awaits, so the second, made in the same
    // turn, already finds it set and returns 'busy'.
    const [a, b] = await Promise.all([t.start(), t.start()]);
    expect([a, b]).toEqual(['live', 'busy']);
    expect(t.log.filter((l) => l.startsWith('create'))).toHaveLength(1);
  });
});

describe('LivePushCubit ending', () => {
  it('"Sure" pops, dismisses, closes the room, and dispose then does not quit', async () => {
    const t = setUp();
    await t.start();
    const popped: string[] = [];
    await t.cubit.endLive(() => popped.push('pop'));
    await t.cubit.dispose();
    expect(popped).toEqual(['pop']);
    expect(t.cubit.canPop).toBe(true);
    // Skips the three entries of the start (create, open, toast). That no quit follows shows
    // dispose knows the broadcast was ended.
    expect(t.log.slice(3)).toEqual(['dismiss G1', 'close']);
    expect(t.pusher.calls.slice(-5)).toEqual(['removeListener', 'stopMicrophone', 'stopCamera', 'stopPush', 'destroy']);
  });

  it.each([
    { name: 'after a start', started: true, quits: ['quit G1'] },
    { name: 'without a group', started: false, quits: [] },
  ])('dispose $name quits what it joined and releases the pusher in order', async ({ started, quits }) => {
    // Without a start chatId is still empty, so there is no group to quit, yet the pusher is
    // released in the same order.
    const t = setUp();
    if (started) await t.start();
    await t.cubit.dispose();
    expect(t.log.filter((l) => l.startsWith('quit'))).toEqual(quits);
    expect(t.pusher.calls.slice(-5)).toEqual(['removeListener', 'stopMicrophone', 'stopCamera', 'stopPush', 'destroy']);
  });

  it('switchMic turns the microphone off, then on', async () => {
    const t = setUp();
    await t.cubit.switchMic();
    expect(t.cubit.micOn).toBe(false);
    await t.cubit.switchMic();
    expect(t.cubit.micOn).toBe(true);
    // The microphone counts as on from construction, so the first switch stops it.
    expect(t.pusher.calls.slice(-2)).toEqual(['stopMicrophone', 'startMicrophone']);
  });
});

describe('limitTitle', () => {
  // The 16 letters are cut to 14. In the last row the joined family emoji counts as one and "
  // family night" as 13, which makes 14 and drops both exclamation marks.
  it.each([
    { text: 'Noah', want: 'Noah' },
    { text: 'abcdefghijklmnop', want: 'abcdefghijklmn' },
    { text: '👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽', want: '👍🏽'.repeat(14) },
    { text: '👨‍👩‍👧 family night!!', want: '👨‍👩‍👧 family night' },
  ])('$text', ({ text, want }) => { expect(limitTitle(text)).toBe(want); });
});
