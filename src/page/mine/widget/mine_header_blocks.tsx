/*
 * Builds the header section below the avatar from a UserInfo and callbacks, and keeps no state.
 * The counters arrive as a ready node, so their handlers stay with the caller. The introduction
 * and the edit button share onEdit, while the banner calls onInvite.
 */
import type { ReactNode } from 'react';
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import type { UserInfo } from '../../../model/user_info';
import { AssetImage } from '../../../utils/app_utils';

/** Under the avatar: the introduction, the counters, the invitation banner, the two buttons and the task card. */
export function MineHeaderBlocks({ userInfo, counters, onEdit, onInvite }: {
  userInfo: UserInfo; counters: ReactNode; onEdit: () => void; onInvite: () => void;
}) {
  // An empty introduction is replaced by a prompt, and an empty inviteCode leaves the banner out
  // altogether. The banner is a div, which browsers neither focus nor activate by keyboard on
  // their own, hence its tabIndex and Enter handler. Each task entry lists a picture name, a title
  // key and a subtitle key; 'rengwu' becomes assets/mine/rengwu.png and also serves as the React
  // key, so the names must stay distinct.
  return (
    <>
      <span style={{ height: 20, display: 'block' }} />
      <Button onTap={onEdit} testId="me-introduction" className="mine-intro">
        {userInfo.introduce !== '' ? <span>{userInfo.introduce}</span> : (
          <span className="zq-row"><span>{tr('Click to add introduction, let everyone know you...')}</span>
            <span style={{ width: 5 }} /><AssetImage path="assets/mine/edit.png" size={14} /></span>
        )}
      </Button>
      <span style={{ height: 15, display: 'block' }} />
      {counters}
      {userInfo.inviteCode !== '' && (
        <div className="mine-invite" role="button" tabIndex={0} data-testid="me-invite-banner" onClick={onInvite}
          onKeyDown={(e) => { if (e.key === 'Enter') onInvite(); }}>
          <span style={{ width: 14 }} />
          <AssetImage path="assets/mine/invite.png" size={28} />
          <span style={{ width: 4.5 }} />
          <span className="mine-invite-title">{tr('Invite Friends')}</span>
          <span style={{ width: 8.5 }} />
          <span className="mine-invite-text">{tr('Record every wonderful moment of life')}</span>
          <AssetImage path="assets/mine/toright.png" size={14} />
          <span style={{ width: 20 }} />
        </div>
      )}
      <div className="mine-edit-row">
        <Button onTap={onEdit} testId="me-edit" className="mine-edit-button">{tr('Edit Information')}</Button>
        <Button testId="me-add-friends" className="mine-edit-button">{tr('Add Friends')}</Button>
      </div>
      <div className="mine-task">
        {[['rengwu', 'Task Center', 'Lottery'], ['fuwu', 'Service Management', 'Earn money with skills']].map(([name, title, sub], i) => (
          <div key={name} className="mine-task-entry-wrap">
            {i > 0 && <span className="mine-task-line" />}
            <Button className="mine-task-entry">
              <AssetImage path={`assets/mine/${name}.png`} size={36} />
              <span style={{ width: 9 }} />
              <span className="mine-task-texts"><b>{tr(title)}</b><small>{tr(sub)}</small></span>
            </Button>
          </div>
        ))}
      </div>
      <span style={{ height: 16, display: 'block' }} />
    </>
  );
}
