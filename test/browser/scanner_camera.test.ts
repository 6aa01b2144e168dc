import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ImClient } from '../../src/platform/im/im_client';
import { openAsSeedUser } from './my_info_fixtures';
import { peer, seedBoth } from './seed';
import { setFault, STAND_IN, standInLog } from './stand_ins';
import { browserSuite } from './suite';
import { routeNames, withApp } from './test_hooks';

const FANS = '@TGS#2FANS';
const OWNER = '10002';
let folder = '';
let camera = '';

// The fake camera shows the group's code: one still frame looped, as a phone held over a printed code.
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'zq-scanner-'));
  const png = join(folder, 'qr.png');
  camera = join(folder, 'qr.y4m');
  await QRCode.toFile(png, `zentiq://app.group?groupId=${FANS}`, { margin: 4, scale: 8 });
  // The code is scaled to 400 by 400 and centred on a white 640 by 480 frame: (640 - 400) / 2 is
  // 120 and (480 - 400) / 2 is 40. Three seconds at 15 frames a second make 45 frames. The call
  // blocks, so the file is complete when the hook ends.
  execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-loop', '1', '-i', png,
    '-vf', 'scale=400:400,pad=640:480:120:40:white,format=yuv420p', '-t', '3', '-r', '15', camera]);
});
// The check covers a setup that failed before the folder was made.
afterAll(async () => { if (folder) await rm(folder, { recursive: true, force: true }); });

/**
 * The arguments come from a function because the camera path is not known yet when this line runs;
 * beforeAll sets it later.
 */
const suite = browserSuite({ chromiumArgs: () => [`--use-file-for-fake-video-capture=${camera}`] });
const peers: ImClient[] = [];
// splice(0) empties the list as it returns the clients, so none is closed again after the next
// test.
afterEach(() => { for (const p of peers.splice(0)) p.close(); });

const joinCalls = async () => (await standInLog(STAND_IN.im)).filter((r) => r.path === 'joinGroup')
  .map((r) => (r.body as { groupID: string }).groupID);

describe('the QR scanner\'s camera', () => {
  it('joins a group shown to it once, opens its chat in place of the scanner, and announces only a new join', async () => {
    const app = await openAsSeedUser(suite);
    const { page } = app;
    await seedBoth({ groups: [{ groupID: FANS, groupType: 'Meeting', groupName: 'Fans', owner: OWNER, members: [{ userID: '10003' }] }] });
    // A slow join, so its busy mask is there to be seen.
    await setFault(STAND_IN.im, 'WS joinGroup', { delayMs: 700, times: 1 });
    await page.getByTestId('home-scan').click();
    await page.getByTestId('scanner-page').waitFor();
    await page.getByTestId('loading-mask').waitFor();
    await page.screenshot({ path: 'test-results/scanner-camera-joining.png' });
    await expect.poll(() => routeNames(page)).toEqual(['BottomTabRoute', 'GroupChatRoute']);
    // The three are the owner 10002, the member 10003 and the signed-in user who has just joined.
    await expect.poll(() => page.getByTestId('chat-title').textContent()).toBe('Fans(3)');
    // The camera kept showing the code during the 700 ms join, and still only one call went out.
    expect(await joinCalls()).toEqual([FANS]);

    await page.getByTestId('chat-back').click();
    await expect.poll(() => routeNames(page)).toEqual(['BottomTabRoute']);
    await page.getByTestId('home-scan').click();
    await expect.poll(() => routeNames(page)).toEqual(['BottomTabRoute', 'GroupChatRoute']);
    // Scanning again sends a second call although the user is already a member. The history below
    // shows that this one was not announced.
    expect(await joinCalls()).toEqual([FANS, FANS]);

    const owner = await peer(OWNER);
    peers.push(owner);
    // The messages are read through the owner's own client, so the check does not rely on what the
    // app under test displays.
    const history = await owner.getMessageManager().getGroupHistoryMessageList({ groupID: FANS, count: 20 });
    expect(history.data?.filter((m) => m.customElem?.desc === 'joinGroup')).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });

  it('reads no code while another page covers it, and joins once it is on top again', async () => {
    const app = await openAsSeedUser(suite);
    const { page } = app;
    await seedBoth({ groups: [{ groupID: FANS, groupType: 'Meeting', groupName: 'Fans', owner: OWNER, members: [{ userID: '10003' }] }] });
    // Both pushes run in one script, so the scanner is covered almost as soon as it opens and has
    // no time to read a frame while on top.
    await withApp(page, 'router.push(new routes.ScannerRoute()); router.push(new routes.LanguageSettingRoute());');
    await page.getByTestId('language-setting-page').waitFor();
    // The camera under the covering page has shown the code for a good while: many frames' worth of decoding.
    await page.waitForFunction(() => {
      const view = document.querySelector('[data-testid="scanner-video"]') as HTMLVideoElement | null;
      return !!view && view.readyState >= 2 && view.currentTime > 1;
    }, undefined, { timeout: 15_000 });
    expect(await joinCalls()).toEqual([]);
    expect(await routeNames(page)).toEqual(['BottomTabRoute', 'ScannerRoute', 'LanguageSettingRoute']);
    // Going back uncovers the scanner with the code still in view, so the join needs no further
    // action.
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['BottomTabRoute', 'GroupChatRoute']);
    expect(await joinCalls()).toEqual([FANS]);
    expect(app.errors).toEqual([]);
  });
});
