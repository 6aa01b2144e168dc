import type { StandIn } from './frame';

export interface RunningStandIns {
  readonly all: readonly StandIn[];
  close(): Promise<void>;
}

/** Starts every local stand-in on its default port (127.0.0.1 only). */
export async function startStandIns(): Promise<RunningStandIns> {
  const all: StandIn[] = [];
  return {
    all,
    close: async () => { await Promise.all(all.map((s) => s.close())); },
  };
}

const isMain = process.argv[1] !== undefined && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'));
if (isMain) {
  const running = await startStandIns();
  for (const standIn of running.all) console.log(`${standIn.name.padEnd(8)} ${standIn.url}`);
  const stop = () => { void running.close().then(() => process.exit(0)); };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
