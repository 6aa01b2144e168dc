/*
 * Renders the invitation page from two separate sources: the code is read from the global session,
 * while the totals come from an InviteCubit created for this page. A change in either one
 * re-renders the page, and so does a switch of language, which also picks the artwork, the space
 * above the content and the caption size. Tapping the code row copies the code and reports the
 * result in a toast; the other button pushes InviteCodeRoute.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppServices } from '../../../app/app_services';
import { plural, tr } from '../../../app/localization';
import { session } from '../../../app/session_globals';
import { useLocale } from '../../../app/use_locale';
import { Button } from '../../../common_widget/button';
import { ZQAppBar } from '../../../common_widget/zq_app_bar';
import { ZQLoading } from '../../../common_widget/zq_loading';
import { useRouter } from '../../../router/router_context';
import { InviteCodeRoute } from '../../../router/routes';
import { w } from '../../../styles/screen_util';
import { AssetImage, assetUrl } from '../../../utils/app_utils';
import { useCubitState } from '../../../utils/cubit';
import { InviteCubit } from './cubit/invite_cubit';
import './invite_page.css';

/**
 * Both texts arrive finished: the count is already pluralised and the caption already translated.
 * The chinese flag affects just the caption size, 16 instead of 13.
 */
function RecordBox({ count, caption, chinese, testId }: { count: string; caption: string; chinese: boolean; testId: string }) {
  return (
    <div className="zq-invite-box">
      <span className="zq-invite-box-texts">
        <span className="zq-invite-box-count" data-testid={testId}>{count}</span>
        <span className="zq-invite-box-caption" style={{ fontSize: chinese ? 16 : 13 }}>{caption}</span>
      </span>
      <AssetImage path="assets/mine/right.png" size={14} />
    </div>
  );
}

/** "Invite Friends": my code to copy, my invitation totals and the rules, over the language's artwork. */
export function InvitePage() {
  const { userRepository, platform } = useAppServices();
  const router = useRouter();
  const chinese = useLocale() === 'zh';
  // The session is a mutable object outside React, so the page subscribes to its version; without
  // this, the code read below could stay stale after the user changes. Both methods are passed
  // detached from session, so they must work without being called on it.
  useSyncExternalStore(session.subscribe, session.getVersion);
  // The initialiser form keeps one cubit across renders. Constructing it directly in the body
  // would lose the loaded totals and restart the effect below on each render.
  const [cubit] = useState(() => new InviteCubit(userRepository));
  useEffect(() => cubit.start(), [cubit]);
  const { rewards } = useCubitState(cubit);
  // With no current user the code is an empty string, so the row still renders, just without a
  // code.
  const code = session.currentUser?.inviteCode ?? '';

  const copyCode = async () => {
    // The await binds tighter than the conditional, so the boolean result of the write picks the
    // message.
    ZQLoading.showToast(tr(await platform.clipboard.writeText(code) ? 'Copy Success' : 'Copy failed'));
  };

  return (
    <div className="zq-page-fill zq-invite-page" data-testid="invite-page">
      <div className="zq-invite-scroll">
        <img className="zq-invite-bg" alt="" src={assetUrl(chinese ? 'assets/mine/invitebg_zh.png' : 'assets/mine/invite_en.png')} />
        <div className="zq-invite-content" style={{ position: 'relative', paddingTop: w(chinese ? 497 : 499) }}>
          <Button testId="invite-code-row" onTapAsync={copyCode}>
            <span className="zq-invite-code-row">
              <span>{tr('My invitation code:')}</span>
              <span data-testid="invite-code">{code}</span>
              <AssetImage path="assets/mine/fuzhi.png" size={16} />
            </span>
          </Button>
          <Button testId="invite-now" style={{ width: '100%' }} onTap={() => void router.push(new InviteCodeRoute())}>
            <span className="zq-invite-button" style={{ height: 53 }}>{tr('Invite now')}</span>
          </Button>
          <div className="zq-invite-card">
            <span className="zq-invite-card-title">{tr('My record')}</span>
            <div className="zq-invite-boxes">
              <RecordBox count={plural('Persons', rewards.inviteCount)} caption={tr('Successfully invited')}
                chinese={chinese} testId="invite-persons" />
              <RecordBox count={plural('Diamonds', rewards.diamondCount)} caption={tr('Income of invitation')}
                chinese={chinese} testId="invite-diamonds" />
            </div>
            <span className="zq-invite-muted zq-invite-clamp-3">{tr('invite conditions')}</span>
          </div>
          <div className="zq-invite-card">
            <span className="zq-invite-card-title" style={{ textAlign: 'center' }}>{tr('Reward rules')}</span>
            {['rules part 1', 'rules part 2', 'rules part 3'].map((key) => (
              <span key={key} className="zq-invite-muted zq-invite-clamp-10">{tr(key)}</span>
            ))}
          </div>
        </div>
      </div>
      <div className="zq-invite-bar"><ZQAppBar title={tr('Invite Friends')} background="transparent" /></div>
    </div>
  );
}
