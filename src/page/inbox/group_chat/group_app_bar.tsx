/*
 * Draws the top bar of a group chat from a snapshot and opens the group's details. Two views of
 * the same group come in: the snapshot supplies avatar and title, such as "Trip(3)", while the
 * record itself is handed on to the details route.
 */
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import { ZQCachedImage } from '../../../common_widget/zq_cached_image';
import type { V2TimGroupInfo } from '../../../platform/im/im_types';
import { GroupChatDetailsRoute } from '../../../router/routes';
import { useRouter } from '../../../router/router_context';
import { w } from '../../../styles/screen_util';
import { AssetImage } from '../../../utils/app_utils';
import { groupTitle, type GroupSnapshot } from './group_chat_state';

/** The group chat's bar: back, the group's avatar, its name and member count, and the way to its details. */
export function GroupAppBar({ groupInfo, shown, onDetailsClosed }: {
  /**
   * The record can be changed in place without a re-render, so anything displayed should come from
   * the snapshot and not from the record.
   */
  groupInfo: V2TimGroupInfo; shown: GroupSnapshot; onDetailsClosed: () => void;
}) {
  const router = useRouter();
  const openDetails = async () => {
    // The callback waits for the promise returned by push; if that rejects, the callback is
    // skipped.
    await router.push(new GroupChatDetailsRoute({ groupInfo }));
    onDetailsClosed();
  };
  return (
    <header className="zq-friend-bar" data-testid="group-app-bar">
      <Button label={tr('Back')} testId="chat-back" onTap={() => { void router.maybePop(); }}>
        <AssetImage path="assets/common/left_arrow.png" color="#FFFFFF" size={20} />
      </Button>
      <span style={{ width: w(8) }} />
      <ZQCachedImage.avatar url={shown.faceUrl ?? ''} width={w(38)} height={w(38)} />
      <span style={{ width: w(11.5) }} />
      <span className="zq-friend-bar-name" data-testid="chat-title">{groupTitle(shown)}</span>
      <Button label={tr('Chat Details')} testId="chat-details" onTap={openDetails}>
        <span style={{ display: 'inline-flex', padding: `${w(10)}px ${w(13)}px` }}>
          <AssetImage path="assets/chat/gengduo.png" size={w(22)} />
        </span>
      </Button>
    </header>
  );
}
