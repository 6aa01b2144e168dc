/*
 * Edits one text, chosen by the route's type, and closes with it once the cubit reports success.
 * Each keystroke passes through guardLength, which either accepts the new text or restores the
 * last accepted one and triggers a toast. Two refs carry what the guard needs between events: the
 * accepted text and whether an input method is composing. Composition events are caught on the
 * wrapper around the field, so the check can be repeated when composing ends.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../../app/app_services';
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import { ZQAppBar } from '../../../common_widget/zq_app_bar';
import { ZQLoading } from '../../../common_widget/zq_loading';
import { ZQTextField } from '../../../common_widget/zq_text_field';
import { TencentImSDK } from '../../../message_manager/tencent_im_sdk';
import type { PageProps } from '../../../router/page_route_info';
import { useRouter } from '../../../router/router_context';
import type { SaveInfoRoute } from '../../../router/routes';
import { AssetImage } from '../../../utils/app_utils';
import { MAX_LENGTH, SaveInfoCubit } from './cubit/save_info_cubit';
import { guardLength } from './length_guard';
import './edit_profile_page.css';

/** "Edit Nickname" / "Edit Introduction": starts empty with the current value as the hint; pops with the saved text. */
export function SaveInfoPage({ args }: PageProps<SaveInfoRoute>) {
  const { userRepository } = useAppServices();
  const router = useRouter();
  const { type } = args;
  const [cubit] = useState(() => new SaveInfoCubit(userRepository, TencentImSDK));
  useEffect(() => cubit.start(), [cubit]);
  const [max] = useState(() => MAX_LENGTH[type]);
  const [text, setText] = useState('');
  // Refs rather than state: the handlers need the latest values at once, and changing them need
  // not render.
  const accepted = useRef('');
  const composing = useRef(false);

  // Used for typing, for the end of a composition and for the clear button, whose empty string is
  // within the limit.
  const change = (next: string) => {
    const guarded = guardLength(next, accepted.current, max, composing.current);
    if (guarded.exceeded !== null) ZQLoading.showToast(`${tr('Character length cannot exceed')} ${guarded.exceeded}`);
    // Left alone while composing, so the fallback stays the text from before the composition. With
    // a limit of 3 and "ab" accepted, a composed "abcd" is shown for the time being; when
    // composing ends the check fails and the field returns to "ab".
    if (!composing.current) accepted.current = guarded.text;
    setText(guarded.text);
  };

  const save = async () => {
    // Captured before the request, so the page pops with the text that was sent even if the field
    // changes while the request runs.
    const typed = text;
    const onSaved = () => { router.pop(typed); };
    await (type === 'name' ? cubit.saveName(typed, onSaved) : cubit.saveIntroduce(typed, onSaved));
  };

  const empty = text.length === 0;
  // A nickname gets a single line, a clear button and the current name as the hint. An
  // introduction gets many lines, and a prompt as the hint when there is no current text.
  const isName = type === 'name';
  return (
    <div className="zq-page-fill" data-testid="save-info-page">
      <ZQAppBar title={tr(isName ? 'Edit Nickname' : 'Edit Introduction')} right={
        <Button testId="save-info-save" disabled={empty} onTapAsync={save} style={{ opacity: empty ? 0.43 : 1 }}>
          <span className="zq-save-action">{tr('Save')}</span>
        </Button>
      } />
      <div className="zq-save-caption">{tr(isName ? 'My Nickname' : 'Introduction')}</div>
      <div className={isName ? 'zq-save-name-row' : 'zq-save-introduce'}
        onCompositionStart={() => { composing.current = true; }}
        onCompositionEnd={(e) => {
          // Must come before change(), which reads the flag: left true, the guard would let an
          // overlong text pass and it would not be recorded as accepted.
          composing.current = false;
          // The event bubbles up from the input or textarea, so its target holds the finished
          // text.
          change((e.target as HTMLInputElement | HTMLTextAreaElement).value);
        }}>
        <ZQTextField value={text} onChange={change} fontSize={15} testId="save-info-field" autoFocus
          maxLines={isName ? 1 : 1000}
          hintText={isName || args.text !== '' ? args.text
            : tr('Add a introduction so that everyone can get to know you better')} />
        {isName && (
          <Button testId="save-info-clear" label={tr('Clear')} onTap={() => change('')}>
            <AssetImage path="assets/mine/clear.png" size={40} />
          </Button>
        )}
      </div>
    </div>
  );
}
