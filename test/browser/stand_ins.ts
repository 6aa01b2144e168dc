/** Control of the stand-ins from tests: reset, logs, faults and their own control routes. */
export const STAND_IN = {
  rest: 'http://127.0.0.1:7302',
  media: 'http://127.0.0.1:7301',
  im: 'http://127.0.0.1:7303',
  chain: 'http://127.0.0.1:7304',
  walletConnect: 'http://127.0.0.1:7305',
} as const;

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
  await Promise.all(Object.values(STAND_IN).filter((url) => url !== STAND_IN.chain)
    .map((url) => post(`${url}/__stand-in/reset`)));
};

export const standInLog = async (url: string): Promise<LoggedRequest[]> =>
  (await (await fetch(`${url}/__stand-in/log`)).json()) as LoggedRequest[];

export const setFault = (url: string, route: string, fault: Record<string, unknown> | null) =>
  post(`${url}/__stand-in/faults`, { route, fault });

export const standInControl = (url: string, action: string, body: unknown) => post(`${url}/__stand-in/${action}`, body);
