import type { Clipboard } from '../../src/platform/clipboard';

/** Keeps what was copied; `refuse` makes the next writes fail as a denied permission does. */
export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  refuse = false;
  get text(): string | undefined { return this.written[this.written.length - 1]; }
  async writeText(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.written.push(text);
    return true;
  }
}
