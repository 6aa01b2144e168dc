import { Failure, type Result } from '../networking/http_client/failure';

/** How a list pages on. */
export interface PagingRule {
  /** Items that must follow the current one when the next page is asked for (3: the fourth from the end). */
  readonly aheadForLoad: number;
  readonly pageSize: number;
  /**
   * 'end': an empty page ends the list. 'wrap': a short page starts the list over at page 2 (it never ends).
   * 'never': the list never learns its end; every later request asks the page after the last answered one.
   */
  readonly atShortPage: 'end' | 'wrap' | 'never';
}

/** Where the paging stands. `page` is the last page answered (1 before any), moved on only by an answer. */
export interface PagingState {
  readonly page: number;
  readonly loading: boolean;
  readonly noMore: boolean;
}

export const PAGING_START: PagingState = Object.freeze({ page: 1, loading: false, noMore: false });

/** A step's outcome: the new state and the page to ask for, if any. */
export interface PagingStep {
  readonly state: PagingState;
  readonly request: number | null;
}

/** The first load: the page the counter holds, unless a load runs already (one first load at a time). */
export const firstPageStep = (state: PagingState): PagingStep =>
  (state.loading ? { state, request: null } : { state: { ...state, loading: true }, request: state.page });

/**
 * The list's current item became `index` of `length`: the next page is asked for exactly when that item has
 * `aheadForLoad` items after it, no load runs and the list has not ended.
 */
export const nextPageStep = (state: PagingState, index: number, length: number, rule: PagingRule): PagingStep => {
  if (state.loading || state.noMore || index + rule.aheadForLoad !== length - 1) return { state, request: null };
  return { state: { ...state, loading: true }, request: state.page + 1 };
};

/** A page's answer: `count` items, or null when it failed (the counter stays, so the same page is asked again). */
export const pageAnsweredStep = (state: PagingState, page: number, count: number | null, rule: PagingRule): PagingState => {
  if (count === null) return { ...state, loading: false };
  if (rule.atShortPage === 'wrap' && count < rule.pageSize) return { page: 1, loading: false, noMore: false };
  return { page, loading: false, noMore: rule.atShortPage === 'end' && count === 0 };
};

/** What a holder learns from one load. */
export type PageOutcome<T> =
  | { readonly kind: 'loaded'; readonly items: readonly T[] }
  | { readonly kind: 'failed'; readonly failure: Failure }
  | { readonly kind: 'skipped' };

/**
 * A list loaded page by page over the steps above: it holds the items and runs the requests; the holder
 * that owns it emits its states. Profile lists and chat history use it the same way.
 */
export class PagedList<T> {
  readonly items: T[] = [];
  #state: PagingState = PAGING_START;
  #first: Promise<PageOutcome<T>> | null = null;
  // Moved on by a refresh: a reply to an older request is dropped when it comes.
  #generation = 0;

  constructor(
    private readonly fetchPage: (page: number) => Promise<Result<readonly T[]>>,
    readonly rule: PagingRule,
  ) {}

  get paging(): PagingState { return this.#state; }

  /** Items known before any request (a prefetched first page); the counter stays on page 1. */
  seed(items: readonly T[]): void { this.items.push(...items); }

  /** Loads the page the counter holds; a second call while one runs joins it instead of asking again. */
  loadFirst(): Promise<PageOutcome<T>> {
    if (this.#first) return this.#first;
    const step = firstPageStep(this.#state);
    if (step.request === null) return Promise.resolve({ kind: 'skipped' });
    this.#state = step.state;
    const first = this.#run(step.request).finally(() => { if (this.#first === first) this.#first = null; });
    this.#first = first;
    return first;
  }

  /** Asks the page after the last answered one, unless a load runs (a list loads a page at a time). */
  loadNext(): Promise<PageOutcome<T>> {
    if (this.#state.loading || this.#state.noMore) return Promise.resolve({ kind: 'skipped' });
    this.#state = { ...this.#state, loading: true };
    return this.#run(this.#state.page + 1);
  }

  /** Asks page 1 again and replaces the items when it comes; a load still running is superseded. */
  refresh(): Promise<PageOutcome<T>> {
    this.#generation++;
    this.#first = null;
    this.#state = { ...this.#state, loading: true };
    return this.#run(1, true);
  }

  /** The current item changed: loads the next page when the rule says so. */
  onIndex(index: number): Promise<PageOutcome<T>> {
    const step = nextPageStep(this.#state, index, this.items.length, this.rule);
    if (step.request === null) return Promise.resolve({ kind: 'skipped' });
    this.#state = step.state;
    return this.#run(step.request);
  }

  async #run(page: number, replace = false): Promise<PageOutcome<T>> {
    const generation = this.#generation;
    let result: Result<readonly T[]>;
    try {
      result = await this.fetchPage(page);
    } catch {
      // Sources answer with a result; a throw is a fault of ours and must not leave the list loading for good.
      result = { ok: false, failure: new Failure('Request Failed', -1) };
    }
    if (generation !== this.#generation) return { kind: 'skipped' };
    this.#state = pageAnsweredStep(this.#state, page, result.ok ? result.value.length : null, this.rule);
    if (!result.ok) return { kind: 'failed', failure: result.failure };
    if (replace) this.items.length = 0;
    this.items.push(...result.value);
    return { kind: 'loaded', items: result.value };
  }
}
