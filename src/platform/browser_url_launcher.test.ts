/*
 * Runs the launcher against a fake `open` that records its arguments and returns whatever `answer`
 * holds at that moment: null for a blocked window, then a window object.
 */
import { describe, expect, it } from 'vitest';
import { BrowserUrlLauncher } from './browser_url_launcher';

describe('BrowserUrlLauncher', () => {
  it('reports a blocked window, cuts the opener of an opened one and never opens other schemes', () => {
    const opened = { opener: {} as unknown };
    const calls: unknown[][] = [];
    let answer: typeof opened | null = null;
    const launcher = new BrowserUrlLauncher({ open: (...args: unknown[]) => { calls.push(args); return answer as Window | null; } });
    expect(launcher.open('https://dapp.example/')).toBe(false);
    answer = opened;
    expect(launcher.open('https://dapp.example/')).toBe(true);
    expect(opened.opener).toBeNull();
    expect(launcher.open('javascript:alert(1)')).toBe(false);
    // Three URLs but two calls: the `javascript:` one is refused before `open` is reached.
    expect(calls).toEqual([['https://dapp.example/', '_blank'], ['https://dapp.example/', '_blank']]);
  });
});
