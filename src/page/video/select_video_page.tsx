/*
 * Draws the chooser over a full backdrop button and connects its entries to the actions that open
 * the camera, album or live page. The actions know nothing of React; they get the router, toasts,
 * cameras and session through a small object of functions built for each tap. Since they go on
 * after awaits, they ask through it whether the page is still mounted.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { tr } from '../../app/localization';
import { session } from '../../app/session_globals';
import { useAppServices } from '../../app/app_services';
import { Button } from '../../common_widget/button';
import { ZQLoading } from '../../common_widget/zq_loading';
import { useRouter } from '../../router/router_context';
import { w } from '../../styles/screen_util';
import { ZQColor } from '../../styles/color';
import { AppUtils } from '../../utils/app_utils';
import { CameraUtil } from '../../utils/cameras';
import { VideoPicker } from '../../utils/video_picker';
import {
  chooserEntries, openCamera, openLive, pickFromAlbum, type ChooserDeps, type ChooserEntry,
} from './select_video_actions';
import './select_video_page.css';

/**
 * The texts are translation keys, translated on render, and the icons are names under tab/. The
 * Record type makes the compiler demand a row for every new ChooserEntry.
 */
const ENTRY: Readonly<Record<ChooserEntry, { icon: string; text: string }>> = {
  camera: { icon: 'camera', text: 'Camera' },
  album: { icon: 'picture', text: 'Album' },
  live: { icon: 'live', text: 'Live' },
};

function ChooseVideoButton({ entry, onTap, onTapAsync }: {
  entry: ChooserEntry; onTap?: () => void; onTapAsync?: () => Promise<unknown>;
}) {
  const { icon, text } = ENTRY[entry];
  return (
    <Button testId={`select-video-${entry}`} pressedOpacity={0.4} onTap={onTap} onTapAsync={onTapAsync}>
      <span className="zq-select-video-entry">
        {AppUtils.pngImage(`tab/${icon}`, { size: 24 })}
        <span className="zq-select-video-entry-text">{tr(text)}</span>
      </span>
    </Button>
  );
}

/** The video-source chooser: Camera, Album and, with the live permission, Live; a tap anywhere else closes it. */
export function SelectVideoPage() {
  const router = useRouter();
  const { platform } = useAppServices();
  // The value is not used; subscribing redraws the page when the session's version changes, so the
  // Live entry follows the current user.
  useSyncExternalStore(session.subscribe, session.getVersion);
  // A ref, not state: a running action needs the value at the moment it asks, and a change needs
  // no redraw.
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect, not as the initial value, so it turns true again if React reruns the
    // effect after a cleanup.
    mounted.current = true;
    return () => { mounted.current = false; };
  }, []);

  // Cameras, mounted flag and user are functions, so an action reads them when it needs them, not
  // as they were at the tap.
  const deps = (): ChooserDeps => ({
    cameras: () => CameraUtil.cameras,
    devices: platform.cameras,
    refreshCameras: () => CameraUtil.initCamera(platform.cameras),
    isMounted: () => mounted.current,
    push: (route) => { void router.push(route); },
    toast: (key) => ZQLoading.showToast(tr(key)),
    pickVideo: () => VideoPicker.pickVideoFromGallery(),
    currentUser: () => session.currentUser,
  });
  const actions: Readonly<Record<ChooserEntry, () => Promise<void>>> = {
    camera: () => openCamera(deps()),
    album: () => pickFromAlbum(deps()),
    // openLive is synchronous; the async wrapper fits it to the promise-returning type the buttons
    // share.
    live: async () => openLive(deps()),
  };

  return (
    <div className="zq-select-video" data-testid="select-video-page">
      <button type="button" className="zq-select-video-backdrop" aria-label={tr('Close')}
        data-testid="select-video-close" style={{ background: ZQColor.color_010209 }} onClick={() => router.pop()}>
        <span className="zq-select-video-close" style={{ left: w(36), top: w(44) }}>
          {AppUtils.pngImage('tab/close', { size: 40 })}
        </span>
      </button>
      <div className="zq-select-video-entries">
        {chooserEntries(session.currentUser).map((entry) => (
          <ChooseVideoButton key={entry} entry={entry} onTapAsync={actions[entry]} />
        ))}
      </div>
    </div>
  );
}
