/** What the DApp browser asks of its embedded web view. */
export interface WebViewController {
  /** The address the current page was first requested with, or null before any page loaded. */
  getOriginalUrl(): Promise<string | null>;
  reload(): void;
  /** Whether the web view has an earlier page of its own to go back to. */
  canGoBack(): boolean;
  goBack(): void;
}

/** A web view for tests: a history of addresses and counts of reloads. */
export class FakeWebViewController implements WebViewController {
  readonly history: string[];
  reloads = 0;
  constructor(url: string | null) { this.history = url === null ? [] : [url]; }
  async getOriginalUrl(): Promise<string | null> { return this.history.at(-1) ?? null; }
  reload(): void { this.reloads++; }
  canGoBack(): boolean { return this.history.length > 1; }
  goBack(): void { if (this.history.length > 1) this.history.pop(); }
  /** The page moved on to another address. */
  navigate(url: string): void { this.history.push(url); }
}
