/*
 * Lays out one chat row around the content a message widget passes in, mirrored by whether the
 * message is the user's own. Another person's avatar is a button that opens their profile; the own
 * avatar is a plain span. The sender's name shows only above other people's messages, and only
 * when the caller asks for it.
 */
import type { ReactNode } from 'react';
import { ZQCachedImage } from '../../../../common_widget/zq_cached_image';
import type { V2TimMessage } from '../../../../platform/im/im_types';
import { PersonalRoute } from '../../../../router/routes';
import { useRouter } from '../../../../router/router_context';

/**
 * With the gap of 10 beside it an avatar takes 48, which is the width of the empty span that
 * starts an own row.
 */
const AVATAR = 38;

/** A chat row: the other person's avatar at the start, or the own avatar at the end, around the content. */
export function MessageContainer({ message, child, showSenderName }: { message: V2TimMessage; child: ReactNode; showSenderName: boolean }) {
  const router = useRouter();
  // A missing isSelf counts as a message from someone else.
  const self = message.isSelf === true;
  // Uses || and not ??, so an empty userID also falls through to the sender.
  const profileId = message.userID || message.sender || '';
  // Without an id a tap does nothing.
  const openProfile = () => { if (profileId) void router.push(new PersonalRoute({ userId: profileId })); };
  return (
    <div className="zq-msg-row" data-testid="message-row" data-self={self ? 'true' : 'false'}
      style={{ justifyContent: self ? 'flex-end' : 'flex-start' }}>
      {self ? <span style={{ width: 48, flex: 'none' }} /> : (
        <>
          <button type="button" className="zq-msg-avatar" onClick={openProfile} data-testid="message-avatar" aria-label={message.nickName ?? ''}>
            <ZQCachedImage.avatar url={message.faceUrl ?? ''} width={AVATAR} height={AVATAR} />
          </button>
          <span style={{ width: 10, flex: 'none' }} />
        </>
      )}
      <div className="zq-msg-middle" style={{ alignItems: self ? 'flex-end' : 'flex-start' }}>
        {!self && showSenderName && <span className="zq-msg-name">{message.nickName ?? ''}</span>}
        {child}
      </div>
      {self ? (
        <>
          <span style={{ width: 10, flex: 'none' }} />
          <span className="zq-msg-avatar" data-testid="own-avatar">
            <ZQCachedImage.avatar url={message.faceUrl ?? ''} width={AVATAR} height={AVATAR} />
          </span>
        </>
      ) : <span style={{ width: 38, flex: 'none' }} />}
    </div>
  );
}
