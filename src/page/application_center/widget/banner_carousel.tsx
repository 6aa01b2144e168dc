/*
 * Shows the banners as a row of full-width slides moved by a percentage of the track. The ticker
 * advances the slot, the slot sets the offset and the highlighted bar, and the end of a slide
 * decides whether to jump back to the start.
 */
import { useEffect, useState } from 'react';
import type { BannerVoList } from '../../../model/banner_vo_list';
import { ZQCachedImage } from '../../../common_widget/zq_cached_image';
import { BANNER_TRANSITION_MS, BannerTicker, bannerOfSlot, nextSlot } from './banner_ticker';

/** The market's banners, 174 high; from two on they slide by themselves and loop. Banners have no action. */
export function BannerCarousel({ banners }: { banners: readonly BannerVoList[] }) {
  const count = banners.length;
  const [slot, setSlot] = useState(0);
  const [sliding, setSliding] = useState(true);
  useEffect(() => new BannerTicker(count, () => {
    setSliding(true);
    setSlot((current) => nextSlot(current, count));
  }).start(), [count]);
  // The extra slide repeats the first banner so the last one can slide forwards into it. Three
  // banners give slots 0 to 3, with slot 3 showing banner 0.
  const slides = count >= 2 ? [...banners, banners[0]] : banners;
  const current = bannerOfSlot(slot, count);
  const ended = () => {
    if (slot < count) return;
    // The transition is switched off together with the jump from the copy to slot 0, so the move
    // is not animated backwards. The next tick switches it on again.
    setSliding(false);
    setSlot(0);
  };
  return (
    <div className="zq-banner" data-testid="market-banner" data-current={current}>
      <div className="zq-banner-track" onTransitionEnd={ended} style={{
        transform: `translateX(-${slot * 100}%)`,
        transition: sliding ? `transform ${BANNER_TRANSITION_MS}ms ease` : 'none',
      }}>
        {slides.map((banner, i) => (
          <div key={i} className="zq-banner-slide">
            <ZQCachedImage url={banner.url} width="100%" height={174} />
          </div>
        ))}
      </div>
      {count > 0 && (
        <div className="zq-banner-bars" aria-hidden>
          {banners.map((banner, i) => (
            <span key={banner.id + String(i)} className="zq-banner-bar" style={{ opacity: i === current ? 1 : 0.58 }} />
          ))}
        </div>
      )}
    </div>
  );
}
