/*
 * Drives the log-in keeper with fake timers and a log-in function whose answers each test gives by
 * hand, so retry delays and overlapping requests can be checked exactly. A test asks for a user
 * with keep, settles the waiting attempt with answer, then moves the clock or the foreground state
 * and reads which attempts were recorded. The service, lifecycle, session flag and keeper are made
 * afresh before each test, and the keeper's timers run on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../../../test/fakes/fake_app_lifecycle';
import { IM_LOGIN_FIRST_RETRY_MS, IM_LOGIN_MAX_RETRY_MS, ImLoginKeeper, type ImCredentials } from './im_login_keeper';

const ada: ImCredentials = { nickname: 'Ada', userId: 'u1', userSig: 'sig-1' };
const bob: ImCredentials = { nickname: 'Bob', userId: 'u2', userSig: 'sig-2' };

interface Pending { credentials: ImCredentials; settle(ok: boolean): void }

/** A service whose answers the test gives by hand, recording how many attempts run at once. */
class FakeLogin {
  readonly pending: Pending[] = [];
  readonly attempts: ImCredentials[] = [];
  running = 0;
  mostAtOnce = 0;
  /**
   * An arrow field, so it can be handed over as service.login without losing this.
   */
  readonly login = (credentials: ImCredentials): Promise<boolean> => {
    this.attempts.push(credentials);
    this.running++;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.running);
    return new Promise<boolean>((resolve) => {
      this.pending.push({ credentials, settle: (ok) => { this.running--; resolve(ok); } });
    });
  };
  /**
   * Settles the oldest waiting attempt. Code awaiting the promise resumes only in microtasks, so
   * the zero-length advance lets the keeper finish handling the answer, including setting its next
   * timer, before the test goes on.
   */
  async answer(ok: boolean): Promise<void> {
    this.pending.shift()!.settle(ok);
    await vi.advanceTimersByTimeAsync(0);
  }
}

let service: FakeLogin;
let lifecycle: FakeAppLifecycle;
let alive: boolean;
let keeper: ImLoginKeeper;

beforeEach(() => {
  vi.useFakeTimers();
  service = new FakeLogin();
  lifecycle = new FakeAppLifecycle();
  alive = true;
  // sessionAlive reads the variable at each call, so a test can end the session later by setting
  // alive to false.
  keeper = new ImLoginKeeper({ login: service.login, sessionAlive: () => alive, lifecycle });
});
afterEach(() => { vi.useRealTimers(); });

describe('ImLoginKeeper', () => {
  it('tries again after a failure with a doubling delay up to its ceiling', async () => {
    keeper.keep(ada);
    const delays: number[] = [];
    for (let i = 0; i < 7; i++) {
      await service.answer(false);
      const before = service.attempts.length;
      let waited = 0;
      // Steps of 250 ms divide every expected delay, so the sum is the exact wait. The sixth delay
      // would be 32 s and is cut to 30.
      while (service.attempts.length === before) { await vi.advanceTimersByTimeAsync(250); waited += 250; }
      delays.push(waited);
    }
    expect(delays).toEqual([1, 2, 4, 8, 16, 30, 30].map((s) => s * 1000));
    expect(delays[0]).toBe(IM_LOGIN_FIRST_RETRY_MS);
    expect(Math.max(...delays)).toBe(IM_LOGIN_MAX_RETRY_MS);
  });

  it('stops after a success and tells its listeners', async () => {
    const heard = vi.fn();
    keeper.onLoggedIn(heard);
    keeper.keep(ada);
    await service.answer(false);
    await vi.advanceTimersByTimeAsync(IM_LOGIN_FIRST_RETRY_MS);
    await service.answer(true);
    await vi.advanceTimersByTimeAsync(IM_LOGIN_MAX_RETRY_MS * 4);
    expect(service.attempts).toHaveLength(2);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(keeper.isLoggedIn).toBe(true);
  });

  it('tries at once when the app comes back to the foreground, never twice at the same time', async () => {
    keeper.keep(ada);
    lifecycle.set(true); // while the first attempt runs: nothing more starts
    keeper.keep(ada);
    await service.answer(false);
    lifecycle.set(false);
    expect(service.attempts).toHaveLength(1);
    // The attempt starts inside this call, without waiting out the 1 s retry timer.
    lifecycle.set(true);
    expect(service.attempts).toHaveLength(2);
    lifecycle.set(true);
    await vi.advanceTimersByTimeAsync(IM_LOGIN_FIRST_RETRY_MS * 2);
    expect(service.attempts).toHaveLength(2);
    expect(service.mostAtOnce).toBe(1);
  });

  it('runs the newest user after the attempt in flight', async () => {
    keeper.keep(ada);
    keeper.keep(bob);
    expect(service.attempts).toEqual([ada]);
    // Ada's success does not count as logged in, since Bob is wanted by now; his attempt starts as
    // soon as hers ends.
    await service.answer(true);
    expect(service.attempts).toEqual([ada, bob]);
    await service.answer(true);
    expect(keeper.isLoggedIn).toBe(true);
    expect(service.mostAtOnce).toBe(1);
  });

  // After an ended session the pending timer still fires, finds sessionAlive false and stops the
  // keeper; a direct stop cancels the timer. Both drop the lifecycle listener, so the later
  // foreground change starts nothing.
  it.each([
    { name: 'the session ended', end: () => { alive = false; } },
    { name: 'it was stopped', end: () => keeper.stop() },
  ])('gives up once $name', async ({ end }) => {
    keeper.keep(ada);
    await service.answer(false);
    end();
    await vi.advanceTimersByTimeAsync(IM_LOGIN_MAX_RETRY_MS * 4);
    lifecycle.set(true);
    expect(service.attempts).toHaveLength(1);
  });

  it('does not log in again for the same user once in', async () => {
    keeper.keep(ada);
    await service.answer(true);
    keeper.keep(ada);
    lifecycle.set(true);
    expect(service.attempts).toHaveLength(1);
  });

  it('takes a thrown attempt as a failure', async () => {
    const throwing = new ImLoginKeeper({ login: async () => { throw new Error('boom'); }, sessionAlive: () => true, lifecycle });
    const heard = vi.fn();
    throwing.onLoggedIn(heard);
    throwing.keep(ada);
    await vi.advanceTimersByTimeAsync(0);
    expect(throwing.isLoggedIn).toBe(false);
    expect(heard).not.toHaveBeenCalled();
    throwing.stop();
  });
});
