/*
 * Collects the description, cover and paid flag for a clip and publishes them through a cubit that
 * reports by mask and toast. Compression starts as soon as the page opens and swaps the path held
 * in a ref, so the form stays usable meanwhile. The cover is kept as a file path and turned into
 * an object URL just for display. Leaving by the back button pops with true, which the editor
 * takes as the sign to resume.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../../app/app_services';
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import { ZQAppBar } from '../../../common_widget/zq_app_bar';
import { ZQLoading } from '../../../common_widget/zq_loading';
import { ZQTextField } from '../../../common_widget/zq_text_field';
import type { FileSystem } from '../../../platform/file_system';
import { useRouter } from '../../../router/router_context';
import { BottomTabRoute, ChooseCoverRoute, type SendVideoRoute } from '../../../router/routes';
import { AppUtils } from '../../../utils/app_utils';
import { VideoProcessor } from '../../../video_processor/video_processor';
import { SendVideoPageCubit } from './cubit/send_video_page_cubit';
import './send_video_page.css';

/**
 * Gives an object URL for a file, or null until it is ready or when it cannot be made. The hook
 * owns the URL and revokes it when the path changes or the component unmounts, so callers must not
 * keep it.
 */
const useFileUrl = (fs: FileSystem, path: string): string | null => {
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  // A URL that arrives after the cleanup is revoked on arrival, since the cleanup had nothing to
  // revoke yet; one that arrived earlier is revoked by the cleanup.
  useEffect(() => {
    let made: string | null = null;
    let live = true;
    fs.objectUrl(path).then((url) => {
      made = url;
      if (live) setShown({ path, url });
      else URL.revokeObjectURL(url);
    }, () => undefined);
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [fs, path]);
  // The path is stored with its URL because, right after a change, state still holds the previous
  // one, whose URL the cleanup revokes. Going from a.png to b.png gives null until the URL for
  // b.png arrives, not a dead link.
  return shown?.path === path ? shown.url : null;
};

/**
 * Holds no state: it draws the value it is given and reports taps, so the switch moves only if the
 * parent changes that value.
 */
function SwitchRow({ label, on, onChange, testId }: { label: string; on: boolean; onChange: () => void; testId: string }) {
  return (
    <div className="zq-send-row">
      <span className="zq-send-row-text">{label}</span>
      <span style={{ flex: 1 }} />
      <button type="button" role="switch" aria-checked={on} aria-label={label} data-testid={testId}
        className={`zq-send-switch${on ? ' zq-send-switch-on' : ''}`} onClick={onChange}>
        <span className="zq-send-switch-thumb" />
      </button>
    </div>
  );
}

/** The publish page: description, cover, paid flag and "Send"; the video compresses meanwhile. */
export function SendVideoPage({ args }: { args: SendVideoRoute['args'] }) {
  const router = useRouter();
  const { videoRepository, platform } = useAppServices();
  // Built once and kept across re-renders. The cubit passes translation keys, and the tr call here
  // turns them into text.
  const [cubit] = useState(() => new SendVideoPageCubit(videoRepository, {
    show: () => ZQLoading.show(),
    dismiss: () => ZQLoading.dismiss(),
    toast: (key) => ZQLoading.showToast(tr(key)),
  }));
  const [description, setDescription] = useState('');
  // Starts as the cover made by the editor; choosing another replaces just this path, and
  // useFileUrl follows it.
  const [coverPath, setCoverPath] = useState(args.coverPath);
  const [charge, setCharge] = useState(false);
  // Read by Send when it runs, so a compression that ends meanwhile is what it uploads.
  const videoPath = useRef(args.videoPath);
  const coverUrl = useFileUrl(platform.fileSystem, coverPath);

  // Runs beside the form without blocking it. If compression rejects, the ref keeps the path it
  // had, so Send uploads the clip the page was opened with.
  useEffect(() => {
    let live = true;
    VideoProcessor.compressVideo(args.videoPath).then((path) => {
      // After leaving the page, or for a replaced path, a late result must neither change the ref
      // nor show a toast.
      if (!live) return;
      videoPath.current = path;
      if (path === '') ZQLoading.showToast(tr('Video compression failed'));
    }, () => undefined);
    return () => { live = false; };
  }, [args.videoPath]);

  const chooseCover = async (): Promise<void> => {
    // Frames are picked from the clip passed to the page, not from the ref, so the choice does not
    // depend on how far compression has got.
    const chosen = await router.push<string>(new ChooseCoverRoute({ videoPath: args.videoPath }));
    // Leaving the cover page without a choice gives no usable string, and the present cover stays.
    if (typeof chosen === 'string' && chosen !== '') setCoverPath(chosen);
  };

  const send = async (): Promise<void> => {
    // Only a completely empty text is refused; a single space passes and is sent as it is.
    if (description === '') {
      ZQLoading.showToast(tr('The input content cannot be empty'));
      return;
    }
    // The path is read once, at this call: a compression that ends during the upload no longer
    // affects it. The callback returns to the tab page only after the record is added, so a failed
    // step leaves the form open with its content for another try.
    await cubit.sendVideo(videoPath.current, coverPath, description,
      () => router.popUntil(BottomTabRoute.routeName), charge);
  };

  return (
    <div className="zq-send-video" data-testid="send-video-page">
      <ZQAppBar title="" backText={tr('Back to Edit')} backColor="#868895" background="#0D0F1C"
        onBack={() => router.pop(true)} />
      <div className="zq-send-body">
        <div className="zq-send-line" />
        <div style={{ height: 23 }} />
        <div className="zq-send-edit">
          <div className="zq-send-edit-text">
            <div className="zq-send-field">
              <ZQTextField value={description} onChange={setDescription} hintText={tr('Add work description...')}
                fillColor="#0D0F1C" bordered={false} radius={0} maxLines={1000} fontSize={16} textAlign="left"
                testId="send-description" />
            </div>
            <div style={{ height: 5 }} />
            <Button testId="send-friends"><span className="zq-send-chip">{tr('@Friends')}</span></Button>
          </div>
          <div style={{ width: 15, flex: 'none' }} />
          <button type="button" className="zq-send-cover" data-testid="send-cover" onClick={() => { void chooseCover(); }}>
            {coverUrl && <img src={coverUrl} alt="" data-testid="send-cover-image" data-path={coverPath} />}
            <span className="zq-send-cover-shade" />
            <span className="zq-send-cover-label">
              {AppUtils.pngImage('video/pic', { size: 14 })}
              <span>{tr('Choose Cover')}</span>
            </span>
          </button>
        </div>
        <div style={{ height: 35 }} />
        <div className="zq-send-row">
          {AppUtils.pngImage('video/address', { size: 18 })}
          <span style={{ width: 8.5 }} />
          <span className="zq-send-row-text">{tr('Location')}</span>
          <span style={{ flex: 1 }} />
          {AppUtils.pngImage('video/right_arrow', { size: 14 })}
        </div>
        <div style={{ height: 23 }} />
        <div className="zq-send-line" />
        <SwitchRow label={tr('Create NFT')} on={false} onChange={() => undefined} testId="send-nft" />
        <SwitchRow label={tr('Charge')} on={charge} onChange={() => setCharge((c) => !c)} testId="send-charge" />
      </div>
      <span style={{ flex: 1 }} />
      <div className="zq-send-buttons">
        <Button testId="send-save-draft" className="zq-send-button-box">
          <span className="zq-send-button" style={{ background: '#363848' }}>
            {AppUtils.pngImage('video/save', { size: 18 })}<span style={{ width: 5 }} />{tr('Save Draft')}
          </span>
        </Button>
        <Button testId="send-send" pressedOpacity={0.4} className="zq-send-button-box" onTapAsync={send}>
          <span className="zq-send-button" style={{ background: '#6171FF' }}>
            {AppUtils.pngImage('video/send', { size: 18 })}<span style={{ width: 5 }} />{tr('Send')}
          </span>
        </Button>
      </div>
    </div>
  );
}
