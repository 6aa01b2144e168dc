/*
 * Copies text through the browser's clipboard and answers false on failure, including a missing
 * `clipboard` object, instead of rejecting.
 */
import type { Clipboard } from './clipboard';

/** The only file that touches `navigator.clipboard`. */
export class BrowserClipboard implements Clipboard {
  constructor(private readonly nav: Pick<Navigator, 'clipboard'> = navigator) {}

  async writeText(text: string): Promise<boolean> {
    try {
      await this.nav.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
