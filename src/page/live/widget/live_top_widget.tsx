/*
 * Draws the bar above a room for host and audience alike, with isAudience choosing between the
 * follow image and the popularity row. The members come from the chat cubit's state, so the bar
 * redraws as that state changes, while avatar and name are handed in by the page.
 */
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import { ZQCachedImage } from '../../../common_widget/zq_cached_image';
import { useRouter } from '../../../router/router_context';
import { AppUtils, AssetImage } from '../../../utils/app_utils';
import { useCubitState } from '../../../utils/cubit';
import type { LiveMessageListCubit } from '../cubit/live_message_list_cubit';

/**
 * Limits the pictures only; the number beside them counts the whole list.
 */
const SHOWN_AVATARS = 3;

/** The room's top bar: the host, the first entered members and their count, and the close image. */
export function LiveTopWidget({ cubit, avatar, name, isAudience }: {
  cubit: LiveMessageListCubit; avatar: string; name: string; isAudience: boolean;
}) {
  const router = useRouter();
  const { audience, kind } = useCubitState(cubit);
  // Null draws neither avatars nor a count, which keeps a 0 off the bar while the state is still
  // initial and empty. In any other kind an empty list does show 0. With five members three
  // avatars appear next to a 5.
  const shown = kind === 'initial' && audience.length === 0 ? null : audience;
  return (
    <div className="live-top">
      <div className="live-top-row">
        <div className="live-host-pill">
          <ZQCachedImage.avatar url={avatar} width={34} height={34} />
          <div className="live-host-names">
            <span className="live-host-name" data-testid="live-host-name">{name}</span>
            <span className="live-host-no">{`${tr('Pretty No.')}：8888`}</span>
          </div>
          {isAudience && AppUtils.livePngImage('live_icon_follow', { size: 30 })}
        </div>
        <div className="live-audience" data-testid="live-audience">
          {shown && (
            <>
              {shown.slice(0, SHOWN_AVATARS).map((member, i) => (
                <span className="live-audience-avatar" key={i} data-testid="live-audience-avatar">
                  <ZQCachedImage.avatar url={member.faceUrl ?? ''} width={26} height={26} />
                </span>
              ))}
              <span className="live-audience-count" data-testid="live-audience-count">{shown.length}</span>
            </>
          )}
        </div>
        <Button label={tr('Close')} testId="live-top-close" onTapAsync={() => router.maybePop()}>
          <AssetImage path="assets/icons/live/guanbi.png" size={30} />
        </Button>
      </div>
      {!isAudience && (
        <div className="live-popularity">
          {AppUtils.livePngImage('live_renqi', { size: 12 })}
          <span>{tr('Popularity list')}</span>
        </div>
      )}
    </div>
  );
}
