/*
 * Covers the profile editing path from the picture and text rules to the saves: crop geometry,
 * file naming, the length guard, the two cubits and the avatar upload. The crop and guard tests
 * are plain tables of inputs and results. The save tests use fakes that record what reached the
 * server and the messaging profile, and the upload tests pass in their own compress and upload
 * steps. The loading mask is shared through ZQLoading, so several tests also check that it is gone
 * at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZQLoading } from '../../../common_widget/zq_loading';
import { UploadFile } from '../../../model/upload_file';
import { Failure, fail, ok, type Result } from '../../../networking/http_client/failure';
import type { ProfileEdit } from '../../../networking/http_client/http_client';
import { avatarFileName, centredSquare } from '../../../utils/avatar_crop';
import { updateAvatar } from '../../../utils/upload_avatar';
import { EditProfileCubit } from './cubit/edit_profile_cubit';
import { AvatarUpdated, EditProfileInitial } from './cubit/edit_profile_state';
import { editOf, MAX_LENGTH, SaveInfoCubit } from './cubit/save_info_cubit';
import { guardLength } from './length_guard';

const refused = fail(new Failure('nickname taken', 500));

/**
 * Records each edit and returns `answer`, which a test can replace between calls to turn success
 * into refusal.
 */
class FakeUsers {
  readonly edits: ProfileEdit[] = [];
  answer: Result<unknown> = ok({});
  async updateUserInfo(edit: ProfileEdit): Promise<Result<unknown>> { this.edits.push(edit); return this.answer; }
}

class FakeMessaging {
  readonly calls: string[] = [];
  async updateFaceUrl(url: string) { this.calls.push(`face ${url}`); return 0; }
  async updateNickname(name: string) { this.calls.push(`nick ${name}`); return 0; }
}

// The mask is shared state, so it is cleared here to keep a failed test from leaking it into the
// next one.
afterEach(() => { ZQLoading.dismiss(); });

describe('the avatar crop', () => {
  // The side is the shorter edge and the longer edge is centred: 4000 × 3000 leaves 1000 spare
  // pixels, so left is 500. For 1 × 2 the half-pixel offset comes out as 0.
  it.each([
    [4000, 3000, { left: 500, top: 0, side: 3000 }],
    [1080, 1920, { left: 0, top: 420, side: 1080 }],
    [640, 640, { left: 0, top: 0, side: 640 }],
    [1, 2, { left: 0, top: 0, side: 1 }],
    [400, 300, { left: 50, top: 0, side: 300 }],
    [300, 400, { left: 0, top: 50, side: 300 }],
  ])('%i × %i takes the centred square', (w, h, square) => {
    expect(centredSquare(w, h)).toEqual(square);
  });

  it('names the file by the time plus a random number below a million', () => {
    expect(avatarFileName(1_700_000_000_000, () => 0)).toBe('1700000000000.jpg');
    // 0.9999999 times a million is 999999.9, cut down to 999999 before it is added to the time.
    expect(avatarFileName(1_700_000_000_000, () => 0.9999999)).toBe('1700000999999.jpg');
  });
});

describe('the length guard', () => {
  const NAME = MAX_LENGTH.name;
  // Columns are the new text, the last accepted text, whether input is still composing, the
  // expected text and the limit to report, or null. Length counts UTF-16 units: 17 letters plus an
  // emoji make 19 and are rejected, while 16 plus an emoji make exactly 18.
  it.each([
    ['18 characters pass', 'a'.repeat(18), 'a'.repeat(17), false, 'a'.repeat(18), null],
    ['a 19th character restores the last text', 'a'.repeat(19), 'a'.repeat(18), false, 'a'.repeat(18), 18],
    ['a long paste restores the last text', 'x'.repeat(60), 'Neo', false, 'Neo', 18],
    ['an emoji counts two units', `${'a'.repeat(17)}😀`, 'a'.repeat(17), false, 'a'.repeat(17), 18],
    ['an emoji that fits passes', `${'a'.repeat(16)}😀`, 'a'.repeat(16), false, `${'a'.repeat(16)}😀`, null],
    ['a composing text passes unchecked', 'n'.repeat(25), 'Neo', true, 'n'.repeat(25), null],
    ['a cleared field passes', '', 'Neo', false, '', null],
  ])('%s', (_name, next, last, composing, text, exceeded) => {
    expect(guardLength(next, last, NAME, composing)).toEqual({ text, exceeded });
  });

  it('lets the introduction take 242 units and not 243', () => {
    expect(MAX_LENGTH.introduce).toBe(242);
    expect(guardLength('i'.repeat(242), '', 242).exceeded).toBeNull();
    // One unit over the limit brings back the previous 242-unit text and reports the limit, not
    // the length that was typed.
    expect(guardLength('i'.repeat(243), 'i'.repeat(242), 242)).toEqual({ text: 'i'.repeat(242), exceeded: 242 });
  });
});

describe('saving a field', () => {
  it.each([
    ['name', 'Neo', { nickName: 'Neo' }],
    ['introduce', 'Hello there', { introduce: 'Hello there' }],
  ] as const)('%s sends exactly one key', (type, text, body) => {
    expect(editOf(type, text)).toEqual(body);
  });

  // The last column lists the expected messaging calls; an introduction is saved without any.
  it.each([
    ['name', 'saveName', ['nick Neo']],
    ['introduce', 'saveIntroduce', []],
  ] as const)('%s: a saved text reaches onSaved, and only a nickname the messaging profile', async (_t, method, im) => {
    const users = new FakeUsers();
    const messaging = new FakeMessaging();
    const saved = vi.fn();
    await new SaveInfoCubit(users, messaging)[method]('Neo', saved);
    expect(saved).toHaveBeenCalledOnce();
    expect(messaging.calls).toEqual(im);
    // The save shows the mask itself and dismisses it in a finally block, so it is gone by the
    // time the promise resolves.
    expect(ZQLoading.getState().mask).toBeNull();
  });

  it('a refused save calls nothing back and removes the mask', async () => {
    const users = new FakeUsers();
    // With a refused answer the save returns before both the messaging update and onSaved.
    users.answer = refused;
    const messaging = new FakeMessaging();
    const saved = vi.fn();
    await new SaveInfoCubit(users, messaging).saveName('Neo', saved);
    expect(saved).not.toHaveBeenCalled();
    expect(messaging.calls).toEqual([]);
    expect(ZQLoading.getState().mask).toBeNull();
  });

  it('a saved avatar is shown and sent on; a refused one leaves the state alone', async () => {
    const users = new FakeUsers();
    const messaging = new FakeMessaging();
    const cubit = new EditProfileCubit(users, messaging);
    await cubit.updateAvatar('http://img/a.jpg');
    expect(users.edits).toEqual([{ avatar: 'http://img/a.jpg' }]);
    expect(messaging.calls).toEqual(['face http://img/a.jpg']);
    expect(cubit.state.equals(new AvatarUpdated('http://img/a.jpg'))).toBe(true);
    // The same cubit is used again, so the state must still hold the address from the first save.
    users.answer = refused;
    await cubit.updateAvatar('http://img/b.jpg');
    expect(cubit.state.equals(new AvatarUpdated('http://img/a.jpg'))).toBe(true);
    // A new cubit starts in the initial state, whatever an earlier one saved.
    expect(new EditProfileCubit(users, messaging).state).toBeInstanceOf(EditProfileInitial);
  });
});

describe('uploading an avatar', () => {
  const uploaded = ok(UploadFile.fromJson({ name: 'u.jpg', url: 'http://img/u.jpg' }));
  const file = new Blob(['x']);

  // Each row breaks a different step: no file from the editor, a refused upload, and a compress
  // step that throws.
  it.each([
    ['the editor gives nothing', async () => null, uploaded],
    ['the upload fails', async () => '/tmp/a.jpg', refused],
    ['the file cannot be decoded', async () => { throw new Error('not an image'); }, uploaded],
  ])('%s: no callback, mask gone, "upload failed"', async (_name, compress, answer) => {
    // updateAvatar is entered with the mask already up, and it must take it down on every outcome
    // tested here.
    ZQLoading.show();
    const callback = vi.fn(async () => {});
    await updateAvatar(file, callback, { uploadImage: async () => answer as Result<UploadFile> }, compress);
    expect(callback).not.toHaveBeenCalled();
    expect(ZQLoading.getState().mask).toBeNull();
    // The toast is this fixed text even for the refused upload, whose own message is "nickname
    // taken".
    expect(ZQLoading.getState().toast?.text).toBe('upload failed');
  });

  it('hands the URL to the callback and removes the mask once it is done', async () => {
    ZQLoading.show();
    const paths: string[] = [];
    let maskDuringCallback: unknown = 'unset';
    await updateAvatar(file, async (url) => {
      maskDuringCallback = ZQLoading.getState().mask;
      paths.push(url);
    }, { uploadImage: async (path) => { paths.push(path); return uploaded; } }, async () => '/tmp/a.jpg');
    // The upload receives the compressed file's path, and the callback then receives the URL from
    // the upload's answer.
    expect(paths).toEqual(['/tmp/a.jpg', 'http://img/u.jpg']);
    // The mask has to stay up while the callback runs, so it covers the profile save as well as
    // the upload.
    expect(maskDuringCallback).not.toBeNull();
    expect(ZQLoading.getState().mask).toBeNull();
  });

  it('a throwing callback still removes the mask', async () => {
    ZQLoading.show();
    // Unlike a failing compress step, an error from the callback is passed on to the caller, and
    // the mask is still removed.
    await expect(updateAvatar(file, async () => { throw new Error('boom'); },
      { uploadImage: async () => uploaded }, async () => '/tmp/a.jpg')).rejects.toThrow('boom');
    expect(ZQLoading.getState().mask).toBeNull();
  });
});
