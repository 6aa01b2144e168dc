import { useEffect, useRef, useState } from 'react';
import { FrameWebViewController } from './frame_web_view_controller';
import type { WebViewController } from './web_view_controller';
import { isFrameableUrl } from './web_view_message';

export interface WebViewHostProps {
  initialUrl: string;
  /** Called once the web view exists, with its controller. */
  onCreated: (controller: WebViewController) => void;
  /** Asked for each navigation and link a page reports; "cancel" stops it. */
  shouldOverrideUrlLoading: (url: string) => 'allow' | 'cancel';
  /** A page that carries the in-page script finished loading. */
  onPageLoaded?: (url: string) => void;
}

// No top navigation: a framed page must never replace the app.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals';

/**
 * The embedded web view: a sandboxed frame on a web address of another origin than the app's, else an empty
 * body. A frame that ends up on the app's own origin is blanked: the app's stores live there.
 */
export function WebViewHost({ initialUrl, onCreated, shouldOverrideUrlLoading, onPageLoaded }: WebViewHostProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [src, setSrc] = useState(() => (isFrameableUrl(initialUrl, window.location.origin) ? initialUrl : null));
  const latest = useRef({ shouldOverrideUrlLoading, onPageLoaded });
  useEffect(() => { latest.current = { shouldOverrideUrlLoading, onPageLoaded }; });

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return undefined;
    const controller = new FrameWebViewController(frame, initialUrl, (url) => {
      if (isFrameableUrl(url, window.location.origin)) setSrc(url);
    });
    const off = controller.listen(window, (message) => {
      if (message.kind === 'load') {
        latest.current.onPageLoaded?.(message.url);
        return;
      }
      const decision = latest.current.shouldOverrideUrlLoading(message.url);
      // Links a page wanted in a new window open in this one, as a phone's web view does.
      if (message.kind === 'link' && decision === 'allow') controller.loadUrl(message.url);
    });
    onCreated(controller);
    return off;
  }, [initialUrl, onCreated]);

  if (src === null) return <div className="zq-web-view-empty" data-testid="web-view-empty" />;
  return (
    <iframe ref={frameRef} className="zq-web-view" data-testid="web-view" src={src} sandbox={SANDBOX}
      referrerPolicy="no-referrer" title="DApp"
      onLoad={(event) => blankIfSameOrigin(event.currentTarget)} />
  );
}

const blankIfSameOrigin = (frame: HTMLIFrameElement): void => {
  let href: string | null = null;
  try {
    href = frame.contentWindow?.location.href ?? null;
  } catch {
    return; // Another origin: as it should be.
  }
  if (href !== null && href !== 'about:blank') frame.src = 'about:blank';
};
