import { useEffect, useRef, useState } from 'react';
import { ZQColor } from '../styles/color';
import { BottomTabRoute } from '../router/routes';
import { useRouter } from '../router/router_context';
import { assetUrl } from '../utils/app_utils';
import { useAppServices } from './app_services';
import { tr } from './localization';
import { session } from './session_globals';
import './ad_screen_page.css';

export const SKIP_COUNTDOWN_S = 3;
const SHIPPED_AD = 'assets/videos/ad.mp4';

/** The start-up ad: plays the cached or shipped ad, lets the user skip after three seconds. */
export function AdScreenPage() {
  const router = useRouter();
  const { platform, nextAd } = useAppServices();
  const [countdown, setCountdown] = useState(SKIP_COUNTDOWN_S);
  // The shipped ad needs no lookup: it is the source from the first render.
  const [source, setSource] = useState<string | null>(() => (session.adVideoPath === '' ? assetUrl(SHIPPED_AD) : null));
  const [ready, setReady] = useState(false);
  const removed = useRef(false);
  const video = useRef<HTMLVideoElement>(null);

  const removeAd = () => {
    // The video's end and a skip tap can both arrive: leave once.
    if (removed.current) return;
    removed.current = true;
    video.current?.pause();
    router.replace(new BottomTabRoute());
  };

  useEffect(() => {
    // Read by the start-up benchmark: the start route's first frame is on screen.
    requestAnimationFrame(() => performance.mark('zq:start-route-painted'));
  }, []);

  useEffect(() => {
    let objectUrl: string | null = null;
    let live = true;
    const cached = session.adVideoPath;
    if (cached !== '') {
      platform.fileSystem.objectUrl(cached).then((url) => {
        objectUrl = url;
        if (live) setSource(url); else URL.revokeObjectURL(url);
      }, () => { if (live) removeAd(); });
    }
    void nextAd.run().catch(() => {});
    const timer = setInterval(() => {
      setCountdown((left) => {
        const next = Math.max(0, left - 1);
        if (next === 0) clearInterval(timer);
        return next;
      });
    }, 1000);
    return () => {
      live = false;
      clearInterval(timer);
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
    // Runs once per screen; removeAd only reads refs and the router.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const element = video.current;
    if (!element || !source) return;
    element.src = source;
    // A detached <video> keeps its file and decoder until collected: let go of them with the screen.
    return () => {
      element.pause();
      element.removeAttribute('src');
      element.load();
    };
  }, [source]);

  const play = async (element: HTMLVideoElement) => {
    try {
      await element.play();
    } catch (error) {
      // Autoplay with sound can be refused without a gesture: play muted rather than not at all.
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        element.muted = true;
        await element.play().catch(() => removeAd());
      }
    }
  };

  return (
    <div className="zq-ad-screen" data-testid="ad-screen">
      {source && (
        <video ref={video} className="zq-ad-video" playsInline preload="auto" data-testid="ad-video"
          style={{ visibility: ready ? 'visible' : 'hidden' }}
          onLoadedMetadata={(e) => { setReady(true); void play(e.currentTarget); }}
          onEnded={removeAd} onError={removeAd} />
      )}
      {ready && (
        <button type="button" className="zq-ad-skip" data-testid="ad-skip" style={{ boxShadow: ZQColor.shadow }}
          onClick={() => { if (countdown === 0) removeAd(); }}>
          {countdown !== 0 ? `${countdown}s` : tr('skip ad')}
        </button>
      )}
    </div>
  );
}
