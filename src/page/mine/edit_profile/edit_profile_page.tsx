/*
 * Shows the current user's avatar, nickname and introduction and sends each edit to its own flow.
 * A tapped text row pushes the save page with the kind and the present text, and the string that
 * page pops with replaces the row's value. A new avatar goes from the upload sheet through the
 * cubit, whose state then supplies the picture. The avatar also follows the session, while both
 * texts are local copies taken when the page mounts.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppServices } from '../../../app/app_services';
import { tr } from '../../../app/localization';
import { session } from '../../../app/session_globals';
import { Button } from '../../../common_widget/button';
import { ZQAppBar } from '../../../common_widget/zq_app_bar';
import { ZQCachedImage } from '../../../common_widget/zq_cached_image';
import { TencentImSDK } from '../../../message_manager/tencent_im_sdk';
import type { InfoType } from '../../../router/route_arg_types';
import { useRouter } from '../../../router/router_context';
import { SaveInfoRoute } from '../../../router/routes';
import { w } from '../../../styles/screen_util';
import { AssetImage } from '../../../utils/app_utils';
import { useCubitState } from '../../../utils/cubit';
import { TakeAvatarSheet } from '../../../utils/upload_avatar';
import { EditProfileCubit } from './cubit/edit_profile_cubit';
import { AvatarUpdated } from './cubit/edit_profile_state';
import './edit_profile_page.css';

/**
 * One line of the card. Without onTap the pressed opacity stays at 1, so a row that leads nowhere,
 * such as the last one, gives no press feedback. The value gets its own test id, built from the
 * row's, so tests can read it apart from the label.
 */
function InfoRow({ label, value, bold, testId, onTap }: {
  label: string; value: string; bold?: boolean; testId: string; onTap?: () => void;
}) {
  return (
    <Button testId={testId} style={{ flex: 1, display: 'flex' }} onTap={onTap} pressedOpacity={onTap ? 0.4 : 1}>
      <span className="zq-edit-row">
        <span className="zq-edit-row-label">{label}</span>
        <span className="zq-edit-row-value" data-testid={`${testId}-value`}
          style={{ color: bold ? '#FFFFFF' : '#868895', fontWeight: bold ? 700 : 400 }}>{value}</span>
        <AssetImage path="assets/icons/video/right_arrow.png" size={14} />
      </span>
    </Button>
  );
}

/** "Personal Information": the avatar, the nickname and the introduction, each saved on its own. */
export function EditProfilePage() {
  const { userRepository } = useAppServices();
  const router = useRouter();
  // The returned version is not used; the subscription is there to render again when the session
  // changes, because the avatar below is read from session.currentUser during render.
  useSyncExternalStore(session.subscribe, session.getVersion);
  // The initializer function runs on the first render only, so one cubit lives as long as the
  // page. Building it in the body would create a new one on each render and restart the effect
  // below.
  const [cubit] = useState(() => new EditProfileCubit(userRepository, TencentImSDK));
  // What start() returns becomes the effect's cleanup, so the cubit is stopped on unmount.
  useEffect(() => cubit.start(), [cubit]);
  const state = useCubitState(cubit);
  // Seeded once: later session changes do not reach these two values. They change through the
  // apply callback of edit, so a row shows the text that was just saved.
  const [nickname, setNickname] = useState(() => session.currentUser?.nickName ?? '');
  const [introduce, setIntroduce] = useState(() => session.currentUser?.introduce ?? '');
  // An uploaded address wins over the session's; in other states the session's avatar is used, or
  // an empty string without a user.
  const avatar = state instanceof AvatarUpdated ? state.url : session.currentUser?.avatar ?? '';

  // Resolves when the pushed page closes. The setter is passed in as apply, so one function serves
  // both rows.
  const edit = async (type: InfoType, text: string, apply: (saved: string) => void) => {
    const saved = await router.push<string>(new SaveInfoRoute({ type, text }));
    // Leaving without saving yields no string and keeps the row as it was. The test is on the
    // type, not on truthiness, so an empty string would count as a saved value.
    if (typeof saved === 'string') apply(saved);
  };

  return (
    <div className="zq-page-fill" data-testid="edit-profile-page">
      <ZQAppBar title={tr('Personal Information')} />
      <div style={{ display: 'flex', justifyContent: 'center', margin: `${w(30)}px 0 ${w(30)}px` }}>
        <Button testId="edit-avatar" label={tr('Change avatar')}
          onTap={() => TakeAvatarSheet.show(router, (url) => cubit.updateAvatar(url))}>
          <span className="zq-edit-avatar" style={{ width: 100, height: 100 }}>
            <ZQCachedImage.avatar url={avatar} width={100} height={100} testId="edit-avatar-image" />
            <span className="zq-edit-avatar-badge"><AssetImage path="assets/mine/xiangji.png" size={28} /></span>
          </span>
        </Button>
      </div>
      <div className="zq-edit-card" style={{ height: 150 }}>
        <InfoRow label={tr('Nickname')} value={nickname} bold testId="edit-nickname"
          onTap={() => void edit('name', nickname, setNickname)} />
        <div className="zq-edit-divider" />
        <InfoRow label={tr('Introduction')} value={introduce} testId="edit-introduce"
          onTap={() => void edit('introduce', introduce, setIntroduce)} />
        <div className="zq-edit-divider" />
        <InfoRow label={tr('Pretty No.')} value="" testId="edit-pretty" />
      </div>
    </div>
  );
}
