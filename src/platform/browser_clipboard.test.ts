/*
 * Checks that the outcome of the browser's clipboard promise becomes a boolean, using a fake
 * navigator whose write either resolves or rejects, and that the text is handed over unchanged in
 * both cases.
 */
import { describe, expect, it } from 'vitest';
import { BrowserClipboard } from './browser_clipboard';

describe('BrowserClipboard', () => {
  it.each([
    { name: 'reports a written text', write: async () => {}, ok: true },
    { name: 'reports a refused permission as false', write: () => Promise.reject(new DOMException('denied', 'NotAllowedError')), ok: false },
  ])('$name', async ({ write, ok }) => {
    const written: string[] = [];
    const clipboard = new BrowserClipboard({
      clipboard: { writeText: (text: string) => { written.push(text); return write(); } } as unknown as globalThis.Clipboard,
    });
    expect(await clipboard.writeText('0xABC')).toBe(ok);
    expect(written).toEqual(['0xABC']);
  });
});
