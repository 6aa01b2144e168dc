import { createLogger } from '../logger';

const logger = createLogger('keep-awake');
import type { KeepAwake } from './keep_awake';

/** The Screen Wake Lock; a refusal (battery saver, a hidden page) is logged and otherwise ignored. */
export class BrowserKeepAwake implements KeepAwake {
  #lock: WakeLockSentinel | null = null;
  #wanted = false;

  async enable(): Promise<void> {
    this.#wanted = true;
    try {
      const lock = await navigator.wakeLock?.request('screen');
      if (!lock) return;
      if (!this.#wanted) return void lock.release().catch(() => {});
      this.#lock = lock;
    } catch (error) {
      logger.info('keep-awake refused', { error: String(error) });
    }
  }

  async disable(): Promise<void> {
    this.#wanted = false;
    const lock = this.#lock;
    this.#lock = null;
    await lock?.release().catch(() => {});
  }
}
