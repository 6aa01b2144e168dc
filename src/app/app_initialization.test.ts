/*
 * Runs the start-up steps on in-memory platform services and checks what they leave in the global
 * `session`: the stored token and the path of a cached ad. The last test holds the camera list
 * open to show that start-up resolves without it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeCameraDevices } from '../../test/fakes/fake_camera';
import { FakeClipboard } from '../../test/fakes/fake_clipboard';
import { MemoryFileSystem } from '../platform/memory_file_system';
import { MemoryKeyValueStore, MemoryProtectedStore } from '../platform/memory_key_value_store';
import { AppInitialization } from './app_initialization';
import { session } from './session_globals';

const noCameras = new FakeCameraDevices();

describe('AppInitialization', () => {
  // `session` is a module-wide object, so values loaded by one test would otherwise still be there
  // in the next.
  beforeEach(() => { session.sessionToken = ''; session.adVideoPath = ''; });

  it('leaves token and ad path empty on a first start', async () => {
    await AppInitialization.initialize({
      keyValueStore: new MemoryKeyValueStore(), protectedStore: new MemoryProtectedStore(),
      fileSystem: new MemoryFileSystem(), cameras: noCameras, clipboard: new FakeClipboard(),
    });
    expect(session.sessionToken).toBe('');
    expect(session.adVideoPath).toBe('');
  });

  it('loads the stored token and takes the first entry of the ad folder', async () => {
    const fs = new MemoryFileSystem();
    // Written in this order because the start-up takes entry 0 of the folder listing, which is
    // `first.mp4` here; the second file shows that later entries are ignored.
    await fs.write('/documents/advideo/first.mp4', 'a');
    await fs.write('/documents/advideo/second.mp4', 'b');
    await AppInitialization.initialize({
      keyValueStore: new MemoryKeyValueStore({ token: 't-1' }), protectedStore: new MemoryProtectedStore(),
      fileSystem: fs, cameras: noCameras, clipboard: new FakeClipboard(),
    });
    expect(session.sessionToken).toBe('t-1');
    expect(session.adVideoPath).toBe('/documents/advideo/first.mp4');
  });

  it('does not wait for the camera list, which ends after the first frame', async () => {
    // Replaced by the promise's resolver when `list` is called, so the test decides when the
    // cameras answer.
    let listed: (cameras: never[]) => void = () => {};
    const slowCameras = Object.assign(new FakeCameraDevices(), {
      list: () => new Promise<never[]>((resolve) => { listed = resolve; }),
    });
    const started = await AppInitialization.initialize({
      keyValueStore: new MemoryKeyValueStore({ token: 't-2' }), protectedStore: new MemoryProtectedStore(),
      fileSystem: new MemoryFileSystem(), cameras: slowCameras, clipboard: new FakeClipboard(),
    });
    // Reaching this line is the main proof: had `initialize` awaited the cameras, it would still
    // be pending, as nothing has resolved the list yet.
    expect(session.sessionToken).toBe('t-2');
    let camerasDone = false;
    void started.cameras.then(() => { camerasDone = true; });
    // Lets reactions that are already queued run, so a `cameras` promise that had settled early
    // would have set the flag.
    await Promise.resolve();
    expect(camerasDone).toBe(false);
    listed([]);
    // Would hang until the test times out if the returned promise were not tied to the camera
    // list.
    await started.cameras;
  });
});
