// The bench page: a canvas painting the clock as 32 blocks stands in for the camera. ?mode=relay pushes it with
// the app's pusher through the relay into the app's player; ?mode=rtc sends it over a direct RTCPeerConnection.
// Each frame the viewer presents is read back, and its age is the camera-to-screen time.
import { BrowserLivePlayer } from '../../src/platform/live/browser_live_player';
import { BrowserLivePusher } from '../../src/platform/live/browser_live_pusher';

const params = new URLSearchParams(location.search);
const mode = params.get('mode') === 'rtc' ? 'rtc' : 'relay';
const COLS = 8;
const ROWS = 4;
const BLOCK = 80;

const clock = document.createElement('canvas');
clock.width = COLS * BLOCK;
clock.height = ROWS * BLOCK;
const paint = clock.getContext('2d')!;
const drawClock = (): void => {
  const now = Math.floor(performance.now()) >>> 0;
  for (let bit = 0; bit < 32; bit++) {
    paint.fillStyle = (now >>> bit) & 1 ? '#fff' : '#000';
    paint.fillRect((bit % COLS) * BLOCK, Math.floor(bit / COLS) * BLOCK, BLOCK, BLOCK);
  }
  requestAnimationFrame(drawClock);
};
drawClock();

const audio = new AudioContext();
const tone = audio.createOscillator();
const sink = audio.createMediaStreamDestination();
tone.connect(sink);
tone.start();
const camera = (): MediaStream => new MediaStream([...clock.captureStream(30).getVideoTracks(), ...sink.stream.getAudioTracks()]);
navigator.mediaDevices.getUserMedia = async () => camera();

const ages: number[] = [];
const reader = document.createElement('canvas');
reader.width = clock.width;
reader.height = clock.height;
const read = reader.getContext('2d', { willReadFrequently: true })!;
const watch = (video: HTMLVideoElement): void => {
  const onFrame = (): void => {
    const shown = performance.now();
    read.drawImage(video, 0, 0, reader.width, reader.height);
    const pixels = read.getImageData(0, 0, reader.width, reader.height).data;
    let painted = 0;
    for (let bit = 0; bit < 32; bit++) {
      const x = (bit % COLS) * BLOCK + BLOCK / 2;
      const y = Math.floor(bit / COLS) * BLOCK + BLOCK / 2;
      if (pixels[(y * reader.width + x) * 4] > 127) painted |= 1 << bit;
    }
    const age = ((Math.floor(shown) >>> 0) - (painted >>> 0)) >>> 0;
    if (age < 60_000) ages.push(age);
    video.requestVideoFrameCallback(onFrame);
  };
  video.requestVideoFrameCallback(onFrame);
};

const viewer = document.createElement('video');
viewer.muted = true;
viewer.playsInline = true;
viewer.autoplay = true;
viewer.style.width = '100%';
document.getElementById('root')!.append(viewer);
watch(viewer);

const host = async (pushUrl: string): Promise<number> => {
  const pusher = new BrowserLivePusher();
  const preview = document.createElement('video');
  preview.muted = true;
  pusher.setRenderView(preview);
  const camera = await pusher.startCamera(true);
  if (camera !== 0) return camera;
  return pusher.startPush(pushUrl);
};

/** Jumps and rate changes of the load's players: each jump decodes again from the keyframe before it. */
const loadEvents = { seeks: 0, rateChanges: 0, waits: 0 };
const smallVideo = (): HTMLVideoElement => {
  const video = document.createElement('video');
  video.addEventListener('seeking', () => { loadEvents.seeks++; });
  video.addEventListener('ratechange', () => { loadEvents.rateChanges++; });
  video.addEventListener('waiting', () => { loadEvents.waits++; });
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.style.width = '20%';
  document.getElementById('root')!.append(video);
  return video;
};

/** The loads compared for CPU: viewers through the relay, plain players of a recording, or a peer mesh. */
const load = async (kind: 'relay' | 'recording' | 'mesh', playUrl: string, count: number): Promise<void> => {
  if (kind === 'relay') {
    for (let i = 0; i < count; i++) {
      const player = new BrowserLivePlayer();
      player.setRenderView(smallVideo());
      await player.startLivePlay(playUrl);
    }
  } else if (kind === 'recording') {
    const recorder = new MediaRecorder(camera(), { mimeType: 'video/webm;codecs=vp8,opus' });
    const parts: Blob[] = [];
    recorder.ondataavailable = (e) => parts.push(e.data);
    const stopped = new Promise((resolve) => { recorder.onstop = resolve; });
    recorder.start(100);
    await new Promise((resolve) => setTimeout(resolve, 3000));
    recorder.stop();
    await stopped;
    const url = URL.createObjectURL(new Blob(parts, { type: 'video/webm' }));
    for (let i = 0; i < count; i++) {
      const video = smallVideo();
      video.loop = true;
      video.src = url;
    }
  } else {
    const stream = camera();
    for (let i = 0; i < count; i++) {
      const sender = new RTCPeerConnection();
      const receiver = new RTCPeerConnection();
      sender.onicecandidate = (e) => { if (e.candidate) void receiver.addIceCandidate(e.candidate); };
      receiver.onicecandidate = (e) => { if (e.candidate) void sender.addIceCandidate(e.candidate); };
      const video = smallVideo();
      receiver.ontrack = (e) => { video.srcObject = e.streams[0]; };
      for (const track of stream.getTracks()) sender.addTrack(track, stream);
      await sender.setLocalDescription(await sender.createOffer());
      await receiver.setRemoteDescription(sender.localDescription!);
      await receiver.setLocalDescription(await receiver.createAnswer());
      await sender.setRemoteDescription(receiver.localDescription!);
    }
  }
};

const startRelay = async (pushUrl: string, playUrl: string): Promise<number> => {
  const pushed = await host(pushUrl);
  if (pushed !== 0) return pushed;
  const player = new BrowserLivePlayer();
  player.setRenderView(viewer);
  return player.startLivePlay(playUrl);
};

const startRtc = async (): Promise<number> => {
  const sender = new RTCPeerConnection();
  const receiver = new RTCPeerConnection();
  sender.onicecandidate = (e) => { if (e.candidate) void receiver.addIceCandidate(e.candidate); };
  receiver.onicecandidate = (e) => { if (e.candidate) void sender.addIceCandidate(e.candidate); };
  receiver.ontrack = (e) => { viewer.srcObject = e.streams[0]; };
  const stream = camera();
  for (const track of stream.getTracks()) sender.addTrack(track, stream);
  await sender.setLocalDescription(await sender.createOffer());
  await receiver.setRemoteDescription(sender.localDescription!);
  await receiver.setLocalDescription(await receiver.createAnswer());
  await sender.setRemoteDescription(receiver.localDescription!);
  return 0;
};

/** Time from opening a player on the URL to its first presented frame; the player is stopped again. */
const join = async (url: string): Promise<number> => {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.style.width = '50%';
  document.getElementById('root')!.append(video);
  const player = new BrowserLivePlayer();
  const shown = new Promise<number>((resolve) => { video.requestVideoFrameCallback(() => resolve(performance.now())); });
  const start = performance.now();
  player.setRenderView(video);
  await player.startLivePlay(url);
  const first = await shown;
  await player.destroy();
  video.remove();
  return first - start;
};

// ?load=relay|recording|mesh: a CPU load that starts by itself, for a browser no driver is attached to (a
// driver's network events would copy every WebSocket frame out of the browser). Its players' jumps, rate changes
// and stalls go to `report` each second.
const autoLoad = params.get('load');
if (autoLoad === 'relay' || autoLoad === 'recording' || autoLoad === 'mesh') {
  void (async () => {
    if (autoLoad !== 'mesh') await host(params.get('push') ?? '');
    await load(autoLoad, params.get('play') ?? '', Number(params.get('n') ?? 10));
    const report = params.get('report');
    if (report) setInterval(() => { void fetch(report, { method: 'POST', mode: 'no-cors', body: JSON.stringify(loadEvents) }); }, 1000);
  })();
}

Object.assign(window, {
  liveBench: {
    start: (pushUrl: string, playUrl: string) => (mode === 'rtc' ? startRtc() : startRelay(pushUrl, playUrl)),
    /** Drops what came before, e.g. the start-up frames. */
    reset: () => { ages.length = 0; },
    ages: () => [...ages],
    join,
    host,
    load,
  },
});
