/*
 * Shows one recommended celebrity and sends the follow request through the calls it is given. The
 * card turns to its followed state before the answer arrives and turns back if the request fails.
 * Skipping is left to the caller's callback, which decides what comes after the card.
 */
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../../app/localization';
import { useLocale } from '../../../../app/use_locale';
import { Button } from '../../../../common_widget/button';
import { ZQCachedImage } from '../../../../common_widget/zq_cached_image';
import { ALREADY_DONE, isAlreadyDone } from '../../../../networking/http_client/restapi_exception';
import { ZQLoading } from '../../../../common_widget/zq_loading';
import type { Celebrity } from '../../../../model/celebrity';
import { w } from '../../../../styles/screen_util';
import { showFailureOnce, type FollowCalls } from './follow_calls';

/** The recommended celebrity over the feed, with a follow button that turns to "Followed" at once. */
export function CelebrityWidget({ celebrity, calls, onSkip }: {
  celebrity: Celebrity; calls: FollowCalls; onSkip: () => void;
}) {
  useLocale();
  // Local copy, so the follow state can change ahead of the server. It takes the prop only on the
  // first render.
  const [shown, setShown] = useState(celebrity);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; without this the ref would stay false.
    mounted.current = true;
    return () => { mounted.current = false; };
  }, []);

  const follow = async () => {
    // Swaps the button for a plain label before the request is sent, so a second tap has nothing
    // to hit once this has rendered.
    setShown((c) => c.copyWith({ followStatus: true }));
    const result = await calls.followUser(celebrity.id);
    // An "already followed" failure leaves the user in the wanted state, so it counts as success
    // and the label stays.
    if (result.ok || isAlreadyDone(ALREADY_DONE.follow, result.failure.code)) {
      ZQLoading.showToast(tr('Followed'));
      return;
    }
    showFailureOnce(result.failure);
    // The toast above appears even if the card was skipped meanwhile, but the rollback needs a
    // card that is still there.
    if (mounted.current) setShown((c) => c.copyWith({ followStatus: false }));
  };

  return (
    <div className="recommend-backdrop" data-testid="celebrity-card">
      <div className="celebrity-card" style={{ width: w(296) }}>
        <div className="celebrity-header" style={{ height: w(54) }}>
          <span className="celebrity-title" data-testid="celebrity-title">{tr('Celebrity Recommendation1')}</span>
          <Button testId="celebrity-skip" onTap={onSkip} className="recommend-skip">{tr('skip')}</Button>
        </div>
        <ZQCachedImage url={shown.cover} width="100%" height={w(445)} testId="celebrity-cover" />
        <div className="celebrity-buttons" style={{ height: w(46) }}>
          {shown.followStatus ? (
            <span className="celebrity-button celebrity-followed" data-testid="celebrity-followed">{tr('Followed')}</span>
          ) : (
            <Button testId="celebrity-follow" onTap={() => { void follow(); }} className="celebrity-button celebrity-follow">
              {tr('Follow')}
            </Button>
          )}
          <Button onTap={() => {}} className="celebrity-button celebrity-token">{tr('Purchase Celebrity Token1')}</Button>
        </div>
      </div>
    </div>
  );
}
