/*
 * Drives a FrameWebViewController over a plain object in place of an iframe and a bare EventTarget
 * in place of the window, so no browser page is loaded. Each setUp starts the controller at the
 * DApp's root and subscribes at once; send then dispatches a message event synchronously, and its
 * effect shows in the controller's answers, in the forwarded messages and in what was posted to
 * the frame. The pure checks isFrameableUrl and readPageMessage are tested directly at the end.
 */
import { describe, expect, it } from 'vitest';
import { FrameWebViewController } from './frame_web_view_controller';
import { isFrameableUrl, readPageMessage, type PageMessage } from './web_view_message';

const DAPP = 'https://dapp.example';

function setUp() {
  const frameWindow = { posted: [] as unknown[], postMessage(data: unknown) { this.posted.push(data); } };
  const frame = { contentWindow: frameWindow, src: `${DAPP}/` } as unknown as HTMLIFrameElement;
  const win = new EventTarget();
  const loaded: string[] = [];
  const controller = new FrameWebViewController(frame, `${DAPP}/`, (url) => loaded.push(url));
  const messages: PageMessage[] = [];
  const stop = controller.listen(win as Window, (m) => messages.push(m));
  // The controller compares the source with frame.contentWindow by identity, so the default has to
  // be the very same frameWindow object; a test passes another object to pose as a foreign window.
  const send = (data: unknown, origin = DAPP, source: unknown = frameWindow) =>
    win.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }));
  return { controller, frame, frameWindow, messages, send, stop, loaded };
}

describe('FrameWebViewController', () => {
  it('takes the page\'s reports only from its own frame, and its host from the message origin', async () => {
    const { controller, messages, send, frameWindow } = setUp();
    // Each of these four fails one check: a foreign source, a numeric url, a missing tag, and data
    // that is not an object.
    send({ zqWebView: 1, kind: 'load', url: `${DAPP}/second`, canGoBack: true }, DAPP, {});
    send({ zqWebView: 1, kind: 'load', url: 42, canGoBack: true });
    send({ kind: 'load', url: `${DAPP}/x`, canGoBack: true });
    send('text');
    expect(messages).toEqual([]);
    expect(controller.canGoBack()).toBe(false);

    // The message is well formed but names another host than its origin, so the controller keeps
    // the origin's root as the address.
    send({ zqWebView: 1, kind: 'load', url: 'https://bank.example/', canGoBack: false });
    expect(await controller.getOriginalUrl()).toBe(`${DAPP}/`);
    send({ zqWebView: 1, kind: 'load', url: `${DAPP}/second`, canGoBack: true });
    expect(await controller.getOriginalUrl()).toBe(`${DAPP}/second`);
    expect(controller.canGoBack()).toBe(true);
    controller.goBack();
    expect(frameWindow.posted).toEqual([{ zqWebView: 1, kind: 'back' }]);
    expect(messages.map((m) => m.kind)).toEqual(['load', 'load']);
  });

  it('reloads a page without the script by its address, and stops listening', () => {
    const { controller, frame, send, messages, stop, frameWindow } = setUp();
    // No message has arrived, so the controller has no script to ask and must assign the address
    // itself; blanking src first makes that assignment visible.
    frame.src = 'about:blank';
    controller.reload();
    expect(frame.src).toBe(`${DAPP}/`);
    expect(frameWindow.posted).toEqual([]);
    stop();
    send({ zqWebView: 1, kind: 'link', url: 'wc:x' });
    expect(messages).toEqual([]);
  });

  it.each([
    { url: 'https://dapp.example/swap', ok: true },
    { url: 'http://127.0.0.2:7306/', ok: true },
    { url: 'http://127.0.0.1:4173/', ok: false },
    { url: 'javascript:alert(1)', ok: false },
    { url: 'data:text/html,x', ok: false },
    { url: 'file:///etc/hostname', ok: false },
    { url: '', ok: false },
  ])('frames $url: $ok', ({ url, ok }) => {
    expect(isFrameableUrl(url, 'http://127.0.0.1:4173')).toBe(ok);
  });

  it('reads a link message without a history flag, refuses an overlong address', () => {
    expect(readPageMessage({ zqWebView: 1, kind: 'link', url: 'wc:a' })).toEqual({ kind: 'link', url: 'wc:a' });
    // 70,000 characters exceed the limit of 64 * 1024 = 65,536.
    expect(readPageMessage({ zqWebView: 1, kind: 'link', url: 'x'.repeat(70_000) })).toBeNull();
    expect(readPageMessage({ zqWebView: 1, kind: 'back', url: '' })).toBeNull();
  });
});
