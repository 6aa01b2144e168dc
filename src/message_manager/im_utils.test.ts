/*
 * Checks where time rows land in newest-first message lists and which last-row time is handed back
 * for the next call. The cases cover the gap rule alone, single messages arriving at the head, and
 * history pages walked from the oldest message towards the newest. Time rows are custom messages
 * made through the service, so a fresh logged-in fake is installed before each test and can be
 * told to fail the next creation. Most lists are compared as ids, with the word row standing for a
 * time row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeIm } from '../../test/fakes/fake_im';
import { ImCode } from '../platform/im/im_codes';
import type { V2TimMessage } from '../platform/im/im_types';
import { ZQDateUtils } from '../utils/zq_date_utils';
import { TencentImSDK } from './tencent_im_sdk';
import { IMTimeStampUtils } from './im_utils';

const T = 1_800_000_000;
const at = (seconds: number) => new Date(seconds * 1000);
const text = (id: string, timestamp?: number): V2TimMessage => ({ msgID: id, elemType: 1, textElem: { text: id }, timestamp });
const isRow = (m: V2TimMessage) => m.customElem?.desc === 'timestamp';
const shape = (list: V2TimMessage[]) => list.map((m) => (isRow(m) ? 'row' : m.msgID));

let fake: FakeIm;
beforeEach(async () => {
  fake = new FakeIm();
  TencentImSDK.init(await fake.loggedIn('10001'));
});

describe('IMTimeStampUtils._messageTimeCompare', () => {
  // The comparison is strict: at exactly 300 s no row is due yet.
  it.each([
    { gap: 299, due: false },
    { gap: 300, due: false },
    { gap: 301, due: true },
  ])('a message $gap s after the last row is due: $due', ({ gap, due }) => {
    expect(IMTimeStampUtils._messageTimeCompare(text('m', T + gap), at(T))).toBe(due);
  });

  it('counts a missing timestamp as 0', () => {
    // 0 is later than -301 s plus 300 s, which is -1 s, so a row is due.
    expect(IMTimeStampUtils._messageTimeCompare(text('m'), new Date(-301_000))).toBe(true);
    expect(IMTimeStampUtils._messageTimeCompare(text('m'), at(T))).toBe(false);
  });
});

describe('IMTimeStampUtils.insertTimeStamp', () => {
  it.each([
    { gap: 299, rows: 1 },
    { gap: 300, rows: 1 },
    { gap: 301, rows: 2 },
  ])('two messages $gap s apart get $rows time row(s)', async ({ gap, rows }) => {
    const list: V2TimMessage[] = [];
    let last = at(T - 1000);
    // The first message comes 1000 s after the last row, so it gets one and moves the last time to
    // T; the second is then measured from T.
    last = await IMTimeStampUtils.insertTimeStamp(last, text('a', T), list);
    last = await IMTimeStampUtils.insertTimeStamp(last, text('b', T + gap), list);
    expect(list.filter(isRow)).toHaveLength(rows);
    expect(shape(list)).toEqual(rows === 2 ? ['b', 'row', 'a', 'row'] : ['b', 'a', 'row']);
    expect(last.getTime()).toBe((rows === 2 ? T + gap : T) * 1000);
  });

  it('gives the row the formatted time, the desc "timestamp" and no message id', async () => {
    const list: V2TimMessage[] = [];
    await IMTimeStampUtils.insertTimeStamp(at(T - 1000), text('a', T), list);
    // The message goes in after its row, so it takes index 0 and pushes the row to 1.
    expect(list[1]).toMatchObject({ elemType: 2, customElem: { data: ZQDateUtils.formatImTime(T), desc: 'timestamp', extension: '' } });
    expect(list[1].msgID).toBeUndefined();
    expect(list[1].id).toBeTruthy();
  });

  it('leaves the list alone for no message', async () => {
    const list = [text('a', T)];
    expect(await IMTimeStampUtils.insertTimeStamp(at(T), null, list)).toEqual(at(T));
    expect(shape(list)).toEqual(['a']);
  });

  it('inserts a message of timestamp 0 without a row', async () => {
    const list: V2TimMessage[] = [];
    expect(await IMTimeStampUtils.insertTimeStamp(at(T), text('a', 0), list)).toEqual(at(T));
    expect(shape(list)).toEqual(['a']);
  });

  it('still inserts the message and moves the last row time when the row cannot be created', async () => {
    fake.failNext('createCustomMessage', ImCode.invalidParameters);
    const list: V2TimMessage[] = [];
    // The time moves before the row is created, so the failed creation does not hold it back.
    const last = await IMTimeStampUtils.insertTimeStamp(at(T - 1000), text('a', T), list);
    expect(shape(list)).toEqual(['a']);
    expect(last).toEqual(at(T));
  });
});

describe('IMTimeStampUtils.insertTimeStampList', () => {
  const run = async (page: V2TimMessage[], last: Date) => {
    // The walk reads page while rows go into this copy, so the indices it reads do not shift.
    const target = [...page];
    const next = await IMTimeStampUtils.insertTimeStampList(page, last, target);
    return { target: shape(target), next };
  };

  it('puts rows above the oldest and the middle of three messages ten minutes apart, none above the newest', async () => {
    const page = [text('new', T + 1200), text('mid', T + 600), text('old', T)];
    // The oldest gets its row though only 10 s have passed since the last one, which moves the
    // time to T; mid, 600 s later, is due too. Index 0 is not examined, so the time ends at T +
    // 600.
    expect(await run(page, at(T - 10))).toEqual({ target: ['new', 'mid', 'row', 'old', 'row'], next: at(T + 600) });
  });

  it('always stamps the oldest message of a page, even before the last row time', async () => {
    const page = [text('new', T + 10), text('old', T)];
    // The last time may move backwards, here from T + 5000 to T.
    expect(await run(page, at(T + 5000))).toEqual({ target: ['new', 'old', 'row'], next: at(T) });
  });

  it('stops at index 1: a one-message page gets no row', async () => {
    expect(await run([text('only', T)], at(0))).toEqual({ target: ['only'], next: at(0) });
  });

  it('skips messages without a timestamp, the oldest included', async () => {
    const page = [text('new', T + 1200), text('mid', T + 600), text('old', 0)];
    // The oldest is skipped and its sure row does not pass to the next message: mid gets one
    // because T + 600 is past T + 300.
    expect(await run(page, at(T))).toEqual({ target: ['new', 'mid', 'row', 'old'], next: at(T + 600) });
  });

  it('moves the last row time on when a row cannot be created', async () => {
    fake.failNext('createCustomMessage', ImCode.invalidParameters);
    const page = [text('new', T + 1200), text('mid', T + 600), text('old', T)];
    // Only the first creation fails, which is the oldest message's; the row for mid is made next
    // and succeeds.
    expect(await run(page, at(T - 10))).toEqual({ target: ['new', 'mid', 'row', 'old'], next: at(T + 600) });
  });
});
