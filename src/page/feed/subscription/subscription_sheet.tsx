/*
 * Shows a video's author with the fixed subscription plans and lets the user move the choice
 * between them. showSubscriptionSheet opens the page as a router modal and resolves once that
 * modal has closed. The author comes from the options when the caller already holds a profile;
 * otherwise an effect fetches it, hands it to onUserInfo and, if the sheet is still mounted, puts
 * it into state. The chosen plan lives only in this page's state, so each opening starts from the
 * initial plans again.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../../app/app_services';
import { tr } from '../../../app/localization';
import { useLocale } from '../../../app/use_locale';
import { Button } from '../../../common_widget/button';
import { DiamondIdWidget } from '../../../common_widget/diamond_id_widget';
import { ZQCachedImage } from '../../../common_widget/zq_cached_image';
import { ZQLoading } from '../../../common_widget/zq_loading';
import type { UserInfo } from '../../../model/user_info';
import type { Video } from '../../../model/video';
import type { Result } from '../../../networking/http_client/failure';
import type { AppRouter } from '../../../router/app_router';
import { w } from '../../../styles/screen_util';
import { AssetImage } from '../../../utils/app_utils';
import { HiddenAddress } from '../../../utils/string_extension';
import { initialPlans, selectPlan } from './subscription_plans';
import './subscription_sheet.css';

export interface SubscriptionSheetOptions {
  /** The author's profile kept from an earlier opening; without it the sheet fetches it. */
  readonly userInfo?: UserInfo | null;
  /** Told the profile the sheet had to fetch, so the caller can keep it for the next opening. */
  readonly onUserInfo?: (userInfo: UserInfo) => void;
  /**
   * Takes the place of the repository's lookup when given; otherwise the fetch effect uses
   * userRepository.getUserInfo.
   */
  readonly getUserInfo?: (userId: string) => Promise<Result<UserInfo>>;
}

/** The author, three plans priced in the app's token and the pay button, which only closes the sheet. */
export function SubscribeVideoPage({ video, options, close }: {
  video: Video; options: SubscriptionSheetOptions; close: () => void;
}) {
  useLocale();
  const { platform, userRepository } = useAppServices();
  // Null until a profile is known, and the header then draws a blank avatar and an empty name. The
  // option only seeds this state on mount; a later change of it does not replace the author.
  const [author, setAuthor] = useState<UserInfo | null>(options.userInfo ?? null);
  // Passed as a function, so React calls it to build the first state and not on each render. A tap
  // on 'Month Subscribe' finds index 1, which turns the selected flags from true, false, false
  // into false, true, false.
  const [plans, setPlans] = useState(initialPlans);
  const started = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only by useRef: React's strict mode in development runs the cleanup
    // and then the effect once more on the same ref. Without this line mounted would stay false
    // and a fetched author would not be drawn.
    mounted.current = true;
    return () => { mounted.current = false; };
  }, []);
  useEffect(() => {
    // One request per opening, even when the effect runs twice.
    if (started.current || options.userInfo) return;
    // Set before the request starts, because a new options object reruns this effect while the
    // first request may still be pending.
    started.current = true;
    const fetch = options.getUserInfo ?? ((id: string) => userRepository.getUserInfo(id));
    void fetch(video.userId).then((result) => {
      // After a failed result the blank header stays, and started remains true, so this opening
      // does not ask again.
      if (!result.ok) return;
      // The caller keeps the profile even when the sheet has closed meanwhile.
      options.onUserInfo?.(result.value);
      if (mounted.current) setAuthor(result.value);
    });
  }, [options, video.userId, userRepository]);

  const address = author?.address ?? '';
  const copy = async () => {
    // Copies the formatAddress result, not the hiddenString text shown on the button. The toast
    // depends on the clipboard reporting success, so a refused write shows no message.
    if (await platform.clipboard.writeText(HiddenAddress.formatAddress(address))) ZQLoading.showToast(tr('Copy Success'));
  };

  return (
    <div className="subscription-sheet" data-testid="subscription-sheet"
      style={{ minHeight: `calc(${w(359)}px + var(--zq-safe-bottom))` }}>
      <div className="subscription-header">
        <span style={{ width: 44 }} />
        <span className="subscription-title">{tr('Subscription')}</span>
        <Button label={tr('Close')} testId="subscription-close" onTap={close}>
          <AssetImage path="assets/mine/close.png" size={44} />
        </Button>
      </div>
      <div className="subscription-author">
        {author ? <ZQCachedImage.avatar url={author.avatar} width={52} height={52} /> : <span className="subscription-avatar" />}
        <div className="subscription-author-text">
          <span className="subscription-name">
            <span data-testid="subscription-nickname">{author?.nickName ?? ''}</span>
            <DiamondIdWidget text={author?.prettyNumber ?? ''} />
          </span>
          <Button testId="subscription-copy" onTapAsync={copy} className="subscription-address">
            <span>{`${tr('wallet')}:${HiddenAddress.hiddenString(address, 4)}`}</span>
            <AssetImage path="assets/mine/copy.png" size={14} />
          </Button>
        </div>
      </div>
      <div style={{ height: w(27) }} />
      <div className="subscription-plans" style={{ height: w(114) }}>
        {plans.map((plan) => (
          <Button key={plan.name} testId="subscription-plan" onTap={() => setPlans((p) => selectPlan(p, plan.name))}
            className={`subscription-plan${plan.selected ? ' subscription-plan-selected' : ''}`}
            style={{ width: w(103), height: w(114) }}>
            <span data-selected={plan.selected ? 'true' : 'false'} className="subscription-plan-inner">
              <span style={{ height: w(30) }} />
              <span className="subscription-plan-name">{tr(plan.name)}</span>
              <span style={{ height: w(12) }} />
              <span><span className="subscription-price">{plan.price}</span><span className="subscription-unit">ZQ</span></span>
            </span>
          </Button>
        ))}
      </div>
      <div style={{ height: w(30) }} />
      <Button testId="subscription-pay" onTap={close} className="subscription-pay" style={{ height: w(50) }}>
        {tr('Pay for a Subscription')}
      </Button>
    </div>
  );
}

/** Opens the subscription sheet of a paid video. */
export const showSubscriptionSheet = (
  router: AppRouter, video: Video, options: SubscriptionSheetOptions = {},
): Promise<void> =>
  router.showModal<void>((close) => (
    <SubscribeVideoPage video={video} options={options} close={() => close()} />
  )).then(() => undefined);
