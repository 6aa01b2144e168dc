/*
 * Logs enable and disable in call order, without touching a real screen.
 */
import type { KeepAwake } from '../../src/platform/live/keep_awake';

export class FakeKeepAwake implements KeepAwake {
  readonly calls: string[] = [];
  async enable(): Promise<void> { this.calls.push('enable'); }
  async disable(): Promise<void> { this.calls.push('disable'); }
}
