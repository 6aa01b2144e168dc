import { startStandIns, type RunningStandIns, type StandInUrls } from '../../stand-in/main';

/** Control of the stand-ins from tests: reset, logs, faults and their own control routes. */

let running: StandInUrls | null = null;

const urlOf = (name: keyof StandInUrls): string => {
  if (!running) throw new Error('the stand-ins of this file are not running: open the app through browserSuite()');
  return running[name];
};

/** This test file's stand-ins, on the free ports `startFileStandIns` took. */
export const STAND_IN = {
  get rest(): string { return urlOf('rest'); },
  get media(): string { return urlOf('media'); },
  get im(): string { return urlOf('im'); },
  get chain(): string { return urlOf('chain'); },
  get walletConnect(): string { return urlOf('walletConnect'); },
  get dapp(): string { return urlOf('dapp'); },
};

/** Starts every stand-in on free ports for this test file; STAND_IN points at them until they close. */
export const startFileStandIns = async (): Promise<RunningStandIns> => {
  const standIns = await startStandIns({ freePorts: true });
  running = standIns.urls;
  return {
    ...standIns,
    close: async () => {
      running = null;
      await standIns.close();
    },
  };
};

/** The request deadline the test build is made with; a fault's delay past it counts as a time-out. */
export const TEST_REQUEST_TIMEOUT_MS = 3000;

export interface LoggedRequest {
  seq: number;
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

const post = async (url: string, body: unknown = {}): Promise<unknown> => {
  const response = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return response.json();
};

export const resetStandIns = async (): Promise<void> => {
  await Promise.all([STAND_IN.rest, STAND_IN.media, STAND_IN.im, STAND_IN.walletConnect].map((url) => post(`${url}/__stand-in/reset`)));
};

export const standInLog = async (url: string): Promise<LoggedRequest[]> =>
  (await (await fetch(`${url}/__stand-in/log`)).json()) as LoggedRequest[];

export const setFault = (url: string, route: string, fault: Record<string, unknown> | null) =>
  post(`${url}/__stand-in/faults`, { route, fault });

export const standInControl = (url: string, action: string, body: unknown) => post(`${url}/__stand-in/${action}`, body);
