/*
 * Checks the copied invitation text for each platform and the way the cubit treats its single
 * request. The request is answered by hand, so the state can be read before and after the answer.
 */
import { describe, expect, it } from 'vitest';
import { RewardsInfo } from '../../../model/rewards_info';
import { Failure, fail, ok, type Result } from '../../../networking/http_client/failure';
import { InviteCubit } from './cubit/invite_cubit';
import { invitationCopyText } from './invite_texts';

// Android gets a sentence with the code in brackets and the download link; iOS gets the bare code.
describe('the copy text', () => {
  it.each([
    ['android', 'Invitation code[12345678901]。App download linkhttps://dl.example/app.apk'],
    ['ios', '12345678901'],
  ] as const)('on %s', (platform, text) => {
    // Without loaded translations each key stands for itself.
    expect(invitationCopyText(platform, '12345678901', 'https://dl.example/app.apk')).toBe(text);
  });
});

describe('the invitation totals', () => {
  // Counts the requests and holds the given result back until answer() is called.
  const answering = (result: Result<RewardsInfo>) => {
    let calls = 0;
    // Does nothing until a request is made; the promise's resolve function then takes its place.
    let answer: (r: Result<RewardsInfo>) => void = () => {};
    const source = { getRewardsInfo: () => { calls++; return new Promise<Result<RewardsInfo>>((resolve) => { answer = resolve; }); } };
    return { source, calls: () => calls, answer: () => answer(result) };
  };

  it('are 0 and 0 until the one request answers', async () => {
    const fake = answering(ok(RewardsInfo.fromJson({ inviteCount: 2, diamondCount: 20 })));
    const cubit = new InviteCubit(fake.source);
    cubit.start();
    expect([cubit.state.rewards.inviteCount, cubit.state.rewards.diamondCount]).toEqual([0, 0]);
    fake.answer();
    // The cubit handles the answer in a promise callback, so the test yields to the microtask
    // queue before it reads the state.
    await Promise.resolve();
    await Promise.resolve();
    expect([cubit.state.rewards.inviteCount, cubit.state.rewards.diamondCount]).toEqual([2, 20]);
    // A second start must leave the count at 1.
    cubit.start();
    expect(fake.calls()).toBe(1);
  });

  it.each([
    ['a failure', fail(new Failure('offline', -1)), true],
    ['an answer after the page closed', ok(RewardsInfo.fromJson({ inviteCount: 5, diamondCount: 50 })), false],
  ])('%s keeps the zeros', async (_name, result, stayOpen) => {
    // Each row isolates one reason to keep the zeros: the first fails while the page is open, the
    // second succeeds with 5 and 50 after stop() has run.
    const fake = answering(result as Result<RewardsInfo>);
    const cubit = new InviteCubit(fake.source);
    const stop = cubit.start();
    if (!stayOpen) stop();
    fake.answer();
    await Promise.resolve();
    await Promise.resolve();
    expect([cubit.state.rewards.inviteCount, cubit.state.rewards.diamondCount]).toEqual([0, 0]);
  });
});
