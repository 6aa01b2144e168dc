/*
 * Shows a group's announcement or lets it be edited, with the route's type choosing the mode.
 * 'HasEditRote' adds an "Edit" action to the read view, 'Edit' shows the text field with "Save",
 * and another type gives the read view without an action. Moving from reading to editing replaces
 * the route, so a successful save pops straight back to the page before the read view. The draft
 * lives in this page's state, while the read view displays the group record itself.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import { ZQAppBar } from '../../../common_widget/zq_app_bar';
import { ZQCachedImage } from '../../../common_widget/zq_cached_image';
import type { PageProps } from '../../../router/page_route_info';
import { GroupAnnouncementRoute } from '../../../router/routes';
import { useRouter } from '../../../router/router_context';
import { NOTICE_TIME_KEY, noticeTimeText } from '../group_details/group_details_rules';
import { saveAnnouncement } from '../group_details/group_saves';
import { SAVE_DIM, SAVE_RED } from '../remarks/single_line_editor_page';
import './group_announcement_page.css';

/**
 * Used twice, for the textarea's rows and for the smallest height computed below; the two should
 * stay the same number.
 */
const MIN_LINES = 4;
const MAX_LINES = 100;

/** A group's announcement: the read view, the owner's read view with "Edit", or the owner's editor. */
export function GroupAnnouncementPage({ args }: PageProps<GroupAnnouncementRoute>) {
  const { groupInfo, type, v2timFriendInfo } = args;
  const router = useRouter();
  // Seeds the draft once from the record. Typing changes the draft alone, and the record's text is
  // not touched by it.
  const [text, setText] = useState(() => groupInfo.notification ?? '');
  const mounted = useRef(true);
  // Set to true inside the effect and not just by useRef, because React may run the cleanup and
  // then the effect again on the same instance, which would otherwise leave it false.
  useLayoutEffect(() => { mounted.current = true; return () => { mounted.current = false; }; }, []);
  const isEmpty = text === '';

  const save = async () => {
    // The button stays tappable while dimmed, so the empty draft is turned away here. Text made of
    // spaces does not count as empty.
    if (isEmpty) return;
    const code = await saveAnnouncement(groupInfo, text);
    // The user may have left while the save was running; popping then would close whatever page is
    // on top instead. With another code the editor stays open with its draft.
    if (code === 0 && mounted.current) router.pop();
  };
  // The action depends on the type alone; the colour of "Save" follows the draft on each
  // keystroke.
  const right = type === 'HasEditRote' ? (
    <Button testId="announcement-edit"
      onTap={() => router.replace(new GroupAnnouncementRoute({ groupInfo, v2timFriendInfo, type: 'Edit' }))}>
      <span className="zq-announcement-action" style={{ color: '#E6E9F2' }}>{tr('Edit')}</span>
    </Button>
  ) : type === 'Edit' ? (
    <Button testId="announcement-save" onTapAsync={save}>
      <span className="zq-announcement-action" data-empty={isEmpty} style={{ color: isEmpty ? SAVE_DIM : SAVE_RED }}>{tr('Save')}</span>
    </Button>
  ) : null;

  return (
    <div className="zq-page-fill zq-announcement-page" data-testid="group-announcement-page" data-type={type}>
      <ZQAppBar title={tr('Group announcement')} right={right} />
      <div className="zq-announcement-body">
        {type === 'Edit'
          ? <AnnouncementEditor text={text} onChange={setText} />
          : (
            <div className="zq-announcement-card" data-testid="announcement-card">
              <div className="zq-announcement-publisher">
                <ZQCachedImage.avatar url={v2timFriendInfo.userProfile?.faceUrl ?? ''} width={36} height={36} testId="announcement-avatar" />
                <span className="zq-announcement-name" data-testid="announcement-publisher">{v2timFriendInfo.userProfile?.nickName ?? ''}</span>
                <span className="zq-announcement-time" data-testid="announcement-time">
                  {noticeTimeText(groupInfo.customInfo?.[NOTICE_TIME_KEY]) ?? ''}
                </span>
              </div>
              <div className="zq-announcement-divider" />
              <div className="zq-announcement-text" data-testid="announcement-text">{groupInfo.notification ?? ''}</div>
            </div>
          )}
      </div>
    </div>
  );
}

/**
 * The parent owns the text. Typing and the template button both go through onChange, and the
 * template replaces the whole draft instead of being added to it.
 */
function AnnouncementEditor({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  const field = useRef<HTMLTextAreaElement>(null);
  // Grows with its text from 4 lines up to 100, then scrolls.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    const style = getComputedStyle(el);
    // A computed line height can be the word "normal", which parses to NaN; 20 is used then.
    const lineHeight = parseFloat(style.lineHeight) || 20;
    const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom) || 0;
    // Clears the previous height before measuring, since scrollHeight does not fall below the
    // element's current height and the field could not shrink after text was deleted.
    el.style.height = 'auto';
    // With a line height of 20 and 16 of padding the limits are 96 and 2016: a scrollHeight of 50
    // gives 96, 300 stays 300, and 3000 gives 2016.
    const wanted = Math.min(Math.max(el.scrollHeight, MIN_LINES * lineHeight + padding), MAX_LINES * lineHeight + padding);
    el.style.height = `${wanted}px`;
  }, [text]);
  return (
    <div className="zq-announcement-editor">
      <textarea ref={field} className="zq-announcement-field" data-testid="announcement-field" rows={MIN_LINES} value={text}
        placeholder={tr('Fill in the group announcement')} aria-label={tr('Group announcement')}
        onChange={(e) => onChange(e.target.value)} />
      <div className="zq-announcement-template-row">
        <span>{tr('Group announcement template')}</span>
        <Button testId="announcement-fill" onTap={() => onChange(tr('GroupAnnouncementTip'))}>
          <span className="zq-announcement-fill">{tr('One-click filling')}</span>
        </Button>
      </div>
      <div className="zq-announcement-template" data-testid="announcement-template">{tr('GroupAnnouncementTip')}</div>
    </div>
  );
}
