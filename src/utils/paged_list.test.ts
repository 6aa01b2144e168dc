/*
 * Tests paging in two layers: step functions that take a paging state and give the next one, then
 * PagedList, which runs them around a page source. The steps are checked with tables of states and
 * expected results. The class is given a source whose promises the test settles itself, so a load
 * can be held open while a second call is made or the state is looked at.
 */
import { describe, expect, it } from 'vitest';
import { fail, Failure, ok, type Result } from '../networking/http_client/failure';
import {
  firstPageStep, nextPageStep, PAGING_START, PagedList, pageAnsweredStep, type PagingRule, type PagingState,
} from './paged_list';

const END: PagingRule = { aheadForLoad: 3, pageSize: 20, atShortPage: 'end' };
const WRAP: PagingRule = { ...END, atShortPage: 'wrap' };
const at = (page: number, o: Partial<PagingState> = {}): PagingState => ({ page, loading: false, noMore: false, ...o });

describe('next-page step', () => {
  // The trigger is one exact index, length − 1 − aheadForLoad: 20 − 1 − 3 = 16, 4 − 1 − 3 = 0 and
  // 100 − 1 − 3 = 96. A list of three would need index −1, so it never asks.
  it.each([
    { name: 'the fourth from the end asks for the next page', state: at(1), index: 16, length: 20, request: 2 },
    { name: 'the third from the end does not', state: at(1), index: 17, length: 20, request: null },
    { name: 'the fifth from the end does not', state: at(1), index: 15, length: 20, request: null },
    { name: 'a running load blocks a second', state: at(1, { loading: true }), index: 16, length: 20, request: null },
    { name: 'an ended list asks nothing', state: at(3, { noMore: true }), index: 16, length: 20, request: null },
    { name: 'a list of three never asks', state: at(1), index: 0, length: 3, request: null },
    { name: 'a list of four asks at its first item', state: at(1), index: 0, length: 4, request: 2 },
    { name: 'the counter is the last answered page', state: at(5), index: 96, length: 100, request: 6 },
  ])('$name', ({ state, index, length, request }) => {
    const step = nextPageStep(state, index, length, END);
    expect(step.request).toBe(request);
    expect(step.state.loading).toBe(request !== null || state.loading);
    // Asking leaves the counter alone; it moves only when a page is answered, which lets a failed
    // page be asked for again.
    expect(step.state.page).toBe(state.page);
  });

  it('a wider trigger is a parameter', () => {
    // Here the trigger is 20 − 1 − 9 = 10.
    expect(nextPageStep(PAGING_START, 10, 20, { ...END, aheadForLoad: 9 }).request).toBe(2);
  });
});

describe('first-page step', () => {
  it.each([
    { name: 'asks for the page the counter holds', state: at(1), request: 1 },
    { name: 'joins a running load instead of asking again', state: at(1, { loading: true }), request: null },
  ])('$name', ({ state, request }) => {
    expect(firstPageStep(state).request).toBe(request);
  });
});

describe('page answered', () => {
  // A null count stands for a failed load, unlike 0, which is an empty page. With a page size of
  // 20, a count of 7 is short: the 'end' rule still moves on to page 3, while 'wrap' puts the
  // counter back to 1 and leaves noMore false.
  it.each([
    { name: 'a full page moves the counter on', rule: END, state: at(1), page: 2, count: 20, after: at(2) },
    { name: 'a failed page leaves the counter', rule: END, state: at(1, { loading: true }), page: 2, count: null, after: at(1) },
    { name: 'an empty page ends the list', rule: END, state: at(2), page: 3, count: 0, after: at(3, { noMore: true }) },
    { name: 'a short page does not end it', rule: END, state: at(2), page: 3, count: 7, after: at(3) },
    { name: 'a wrapping list starts over after a short page', rule: WRAP, state: at(2), page: 3, count: 7, after: at(1) },
    { name: 'a wrapping list never ends on an empty page', rule: WRAP, state: at(2), page: 3, count: 0, after: at(1) },
    { name: 'a wrapping list moves on after a full page', rule: WRAP, state: at(2), page: 3, count: 20, after: at(3) },
  ])('$name', ({ rule, state, page, count, after }) => {
    expect(pageAnsweredStep(state, page, count, rule)).toEqual(after);
  });
});

/** A source whose answers the test gives by hand, logging the pages asked for. */
const handSource = () => {
  const asked: number[] = [];
  // Resolvers are kept in the order of asking, so answers[0] settles the first page asked for.
  const answers: ((r: Result<readonly number[]>) => void)[] = [];
  const fetchPage = (page: number) => {
    asked.push(page);
    return new Promise<Result<readonly number[]>>((resolve) => { answers.push(resolve); });
  };
  return { asked, answers, fetchPage };
};
const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

describe('PagedList', () => {
  it('one first load at a time, joined by a second call', async () => {
    const source = handSource();
    const list = new PagedList(source.fetchPage, END);
    const a = list.loadFirst();
    const b = list.loadFirst();
    // Nothing has been answered yet, so the second call met a load still running and added no
    // request.
    expect(source.asked).toEqual([1]);
    source.answers[0](ok(items(20)));
    expect(await a).toEqual(await b);
    expect(list.items).toHaveLength(20);
  });

  it('a failed load asks for the same page next time and reports the failure', async () => {
    const source = handSource();
    const list = new PagedList(source.fetchPage, END);
    // Seeding gives the list 20 items with the counter at 1, so index 16 asks for page 2 without a
    // first load.
    list.seed(items(20));
    const failed = list.onIndex(16);
    source.answers[0](fail(new Failure('Request Failed', -1)));
    expect((await failed).kind).toBe('failed');
    expect(list.paging).toEqual(at(1));
    // This load is never answered; the test needs only the page number, which the source records
    // as soon as it is called.
    void list.onIndex(16);
    expect(source.asked).toEqual([2, 2]);
  });

  it('a source that throws leaves the list able to load again', async () => {
    // The source rejects instead of answering with a failure. The list must turn that into a
    // 'failed' result and clear the loading flag, since a flag left set would block later loads.
    const list = new PagedList<number>(() => Promise.reject(new Error('bug')), END);
    expect((await list.loadFirst()).kind).toBe('failed');
    expect(list.paging.loading).toBe(false);
  });
});
