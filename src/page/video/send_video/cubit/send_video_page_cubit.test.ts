/*
 * Runs the publish sequence against a repository that fails at one chosen step and records every
 * call in one shared log. Comparing the whole log checks both which steps ran and their order,
 * including the mask and toasts.
 */
import { describe, expect, it } from 'vitest';
import { UploadFile } from '../../../../model/upload_file';
import { Failure, type Result } from '../../../../networking/http_client/failure';
import { SendVideoPageCubit, type SendVideoUploads } from './send_video_page_cubit';

const ok = <T>(value: T): Result<T> => ({ ok: true, value });
const failure = <T>(): Result<T> => ({ ok: false, failure: new Failure('boom', 500) });

/**
 * Null makes every step succeed. Repository, feedback and success callback write to the same
 * array, which is what makes their relative order visible.
 */
const run = async (fails: 'video' | 'image' | 'record' | null) => {
  const log: string[] = [];
  const repository: SendVideoUploads = {
    uploadVideo: async (path) => { log.push(`video ${path}`); return fails === 'video' ? failure() : ok(UploadFile.fromJson({ name: 'v', url: 'http://m/v.mp4' })); },
    uploadImage: async (path) => { log.push(`image ${path}`); return fails === 'image' ? failure() : ok(UploadFile.fromJson({ name: 'c', url: 'http://m/c.png' })); },
    addVideo: async (url, cover, title, paid) => { log.push(`add ${url} ${cover} ${title} ${paid}`); return fails === 'record' ? failure() : ok(null); },
  };
  const cubit = new SendVideoPageCubit(repository, {
    show: () => log.push('show'), dismiss: () => log.push('dismiss'), toast: (key) => log.push(`toast ${key}`),
  });
  // The title is a single space, so the add entry shows three spaces before true: the title
  // between its two separators.
  await cubit.sendVideo('/tmp/v.mp4', '/tmp/c.png', ' ', () => log.push('success'), true);
  return log;
};

describe('sendVideo', () => {
  // In the last row success comes before dismiss, so the page's own action runs while the mask is
  // still up.
  it.each([
    { fails: 'video' as const, log: ['show', 'video /tmp/v.mp4', 'dismiss', 'toast uploading failed'] },
    { fails: 'image' as const, log: ['show', 'video /tmp/v.mp4', 'image /tmp/c.png', 'dismiss', 'toast uploading failed'] },
    { fails: 'record' as const, log: ['show', 'video /tmp/v.mp4', 'image /tmp/c.png', 'add http://m/v.mp4 http://m/c.png   true', 'dismiss', 'toast uploading failed'] },
    { fails: null, log: ['show', 'video /tmp/v.mp4', 'image /tmp/c.png', 'add http://m/v.mp4 http://m/c.png   true', 'success', 'dismiss', 'toast Success'] },
  ])('a failing $fails step ends the sequence there', async ({ fails, log }) => {
    expect(await run(fails)).toEqual(log);
  });
});
