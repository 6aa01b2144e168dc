/*
 * Checks the clock text, the choice of lens and the states of CameraRecording. The recording tests
 * run on fake timers with a fake camera whose calls list shows the order of start, stop, pause and
 * dispose, while editors and failures collect what the callbacks report. beforeEach builds all of
 * this anew, and time passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { camera, FakeCameraController } from '../../../../test/fakes/fake_camera';
import type { CameraDescription } from '../../../platform/camera_devices';
import {
  CameraRecording, CLOCK_TICK_MS, curDuration, lensTarget, MAX_RECORD_SECONDS,
} from './camera_recording';

describe('curDuration', () => {
  // Minutes wrap as well as seconds: 3600 / 60 is 60, and 60 % 60 is 0, so a full hour reads
  // "00:00".
  it.each([
    [0, '00:00'], [7, '00:07'], [30, '00:30'], [59, '00:59'], [60, '01:00'], [61, '01:01'], [3599, '59:59'], [3600, '00:00'],
  ])('%i s is %s', (seconds, text) => { expect(curDuration(seconds)).toBe(text); });
});

describe('lensTarget', () => {
  const front = camera('f', 'front');
  const front2 = camera('f2', 'front');
  const back = camera('b', 'back');
  const usb = camera('usb', 'unknown');
  // Only a front lens looks for a back camera; "back" and "external" both look for a front one.
  // List order decides between equals, which is why front2 wins over front.
  it.each([
    { name: 'front goes to the first back', current: 'front' as const, list: [front, usb, back], target: back },
    { name: 'back goes to the first front', current: 'back' as const, list: [back, front2, front], target: front2 },
    { name: 'external goes to the first front', current: 'external' as const, list: [usb, back, front], target: front },
    { name: 'front with only front and external takes the first of the list', current: 'front' as const,
      list: [front, usb], target: front },
    { name: 'one camera is its own target', current: 'back' as const, list: [back], target: back },
    { name: 'an empty list has none', current: 'front' as const, list: [] as CameraDescription[], target: null },
  ])('$name', ({ current, list, target }) => { expect(lensTarget(current, list)).toBe(target); });
});

describe('CameraRecording', () => {
  let controller: FakeCameraController;
  let editors: string[];
  let failures: number;
  let mounted: boolean;
  let recording: CameraRecording;

  beforeEach(() => {
    // Installed before a recording can call setInterval, so that its ticks belong to the fake
    // clock.
    vi.useFakeTimers();
    controller = new FakeCameraController(camera('f', 'front'), 'max', true);
    editors = [];
    failures = 0;
    mounted = true;
    recording = new CameraRecording({
      controller, openEditor: (path) => editors.push(path), failed: () => { failures += 1; },
    });
    // A new recording counts as not mounted, and in that state it opens no editor and reports no
    // failure.
    recording.setMounted(mounted);
  });
  afterEach(() => { vi.useRealTimers(); });

  const clock = (): string | null => { const s = recording.latest(); return s === null ? null : curDuration(s); };

  it('shows 00:00 at the start and counts each second', async () => {
    expect(clock()).toBeNull();
    recording.startShooting();
    // The start pushes 0 before the interval begins, so the clock is there without waiting for a
    // tick.
    expect(clock()).toBe('00:00');
    await vi.advanceTimersByTimeAsync(CLOCK_TICK_MS);
    expect(clock()).toBe('00:01');
    expect(controller.calls).toEqual(['start']);
  });

  it('stops by itself at 30 seconds and opens the editor once', async () => {
    recording.startShooting();
    // The 30th tick pushes 30 and then calls finishRecordingVideo, which clears the timer. The
    // async form of advancing also lets the promises of the stop settle, so the editor has opened
    // by the next lines.
    await vi.advanceTimersByTimeAsync(MAX_RECORD_SECONDS * CLOCK_TICK_MS);
    expect(clock()).toBe('00:30');
    expect(editors).toEqual(['/tmp/1.mp4']);
    // Five more seconds change nothing: no timer is left, and the calls still hold a single stop.
    await vi.advanceTimersByTimeAsync(5 * CLOCK_TICK_MS);
    expect(clock()).toBe('00:30');
    expect(controller.calls).toEqual(['start', 'stop', 'pause']);
  });

  it('stops once when a stop tap meets the last tick', async () => {
    recording.startShooting();
    // 29 ticks, so the next one would reach the limit.
    await vi.advanceTimersByTimeAsync((MAX_RECORD_SECONDS - 1) * CLOCK_TICK_MS);
    let release: (path: string) => void = () => {};
    // This stop stays pending until release is called, which holds the recording in its finishing
    // state while the other requests arrive.
    controller.stopVideoRecording = () => { controller.calls.push('stop'); return new Promise((r) => { release = r; }); };
    const tap = recording.finishRecordingVideo();
    // The tap has already cleared the timer, so this second brings no 30th tick and the clock
    // stays at "00:29".
    await vi.advanceTimersByTimeAsync(CLOCK_TICK_MS);
    // Returns at once because a stop is under way. Were it to wait for that stop, the test would
    // hang, since release comes only on the next line.
    await recording.finishRecordingVideo();
    release('/tmp/2.mp4');
    await tap;
    expect(controller.calls.filter((c) => c === 'stop')).toHaveLength(1);
    expect(editors).toEqual(['/tmp/2.mp4']);
    expect(clock()).toBe('00:29');
  });

  it('leaves the page and tells of a failure when the recording cannot be stopped', async () => {
    // With a rejected stop the recording reports through failed and never reaches openEditor. The
    // timer is cleared before the stop is requested, so ticking has ended either way.
    controller.failStop = new Error('write failed');
    recording.startShooting();
    await recording.finishRecordingVideo();
    expect(editors).toEqual([]);
    expect(failures).toBe(1);
    expect(recording.isTicking).toBe(false);
  });

  it('opens no editor when the page went away during the stop', async () => {
    recording.startShooting();
    // The camera is still stopped, but the path is dropped because the mounted flag is read after
    // the stop has ended.
    recording.setMounted(false);
    await recording.finishRecordingVideo();
    expect(editors).toEqual([]);
  });

  it('releases the replaced camera at once and the current one once', async () => {
    const next = new FakeCameraController(camera('b', 'back'), 'medium', true);
    // The old camera's dispose is called within replaceController itself, so the check below needs
    // no await.
    recording.replaceController(next);
    expect(controller.disposed).toBe(true);
    expect(recording.controller).toBe(next);
    await recording.releaseCamera();
    // The second release returns at the released flag, so pause and dispose appear once each.
    await recording.releaseCamera();
    expect(next.calls).toEqual(['pause', 'dispose']);
  });

  it('close ends the ticks and the stream', async () => {
    const heard: (number | null)[] = [];
    recording.subscribe(() => heard.push(recording.latest()));
    recording.startShooting();
    recording.close();
    await vi.advanceTimersByTimeAsync(3 * CLOCK_TICK_MS);
    // Only the 0 pushed at the start is heard; close drops the listeners and the timer before the
    // first tick.
    expect(heard).toEqual([0]);
    expect(recording.isTicking).toBe(false);
  });
});
