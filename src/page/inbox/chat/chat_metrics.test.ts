/*
 * Checks the arithmetic behind the chat placeholder: first the list height worked out from screen
 * sizes, then how `ChatCore` shrinks the placeholder as rows load. The second part uses a stub
 * loader and made-up row heights against a fixed 600 px list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TencentImSDK } from '../../../message_manager/tencent_im_sdk';
import { FixedScreenMetrics } from '../../../platform/screen_metrics';
import { FakeIm } from '../../../../test/fakes/fake_im';
import { ChatCore } from './chat_core';
import { chatMetricsOf } from './chat_metrics';

beforeEach(async () => {
  const fake = new FakeIm();
  TencentImSDK.init(await fake.loggedIn('me'));
});

describe('the chat placeholder', () => {
  // The input bar scales with the screen width: 69 at 375 wide, 138 at 750. The second case
  // therefore leaves 900 - 30 - 138 - 44 - 20 = 668.
  it.each([
    { name: 'a phone without insets', screen: { width: 375, height: 812 }, list: 812 - 69 - 44 },
    { name: 'a wide phone with both insets', screen: { width: 750, height: 900, statusBar: 20, bottom: 30 }, list: 900 - 30 - 138 - 44 - 20 },
  ])('measures the list of $name', ({ screen, list }) => {
    expect(chatMetricsOf(new FixedScreenMetrics(screen)).listHeight()).toBe(list);
  });

  it.each([
    { name: 'an empty chat keeps the whole list less its margin', rows: [], height: 600 - 25 },
    { name: 'rows shrink it', rows: [50, 38], height: 600 - 88 - 25 },
    { name: 'rows past the screen make it 0, never negative', rows: [400, 400], height: 0 },
  ])('$name', async ({ rows, height }) => {
    const heights = [...rows];
    // Each id carries its index into `heights`, so `m1` measures 38 in the second case. A row
    // without an id counts as 0, which keeps inserted time rows out of the sum.
    const core = new ChatCore(async () => ({ code: 0, desc: '', data: heights.map((_, i) => ({ elemType: 2, msgID: `m${i}` })) }),
      { listHeight: () => 600, rowHeight: (m) => (m.msgID ? heights[Number(m.msgID.slice(1))] : 0) });
    await core.loadOlder();
    expect(core.placeholderHeight).toBe(height);
  });

  it('stays 0 once it reached 0, however the list changes', async () => {
    let rowHeight = 700;
    const core = new ChatCore(async () => ({ code: 0, desc: '', data: [{ elemType: 1, msgID: 'a' }] }),
      { listHeight: () => 600, rowHeight: () => rowHeight });
    await core.loadOlder();
    expect(core.placeholderHeight).toBe(0);
    // With no rows left, measuring again would give 600 - 25 = 575; the placeholder stays 0
    // because `ChatCore` stops measuring once it gets there.
    rowHeight = 0;
    core.messages.splice(0);
    await core.addNewest({ elemType: 1, msgID: 'b' });
    expect(core.placeholderHeight).toBe(0);
  });
});
