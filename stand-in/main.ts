import { startChainStandIn } from './chain/chain_stand_in';
import type { StandIn } from './frame';
import { startImStandIn } from './im/im_stand_in';
import { startMediaStandIn } from './media/media_stand_in';
import { startRestStandIn } from './rest/rest_stand_in';
import { startBridgeStandIn } from './walletconnect/bridge_stand_in';

export interface RunningStandIns {
  readonly all: readonly StandIn[];
  close(): Promise<void>;
}

/** Starts every local stand-in on its default port (127.0.0.1 only). */
export async function startStandIns(): Promise<RunningStandIns> {
  const all: StandIn[] = [];
  try {
    all.push(await startMediaStandIn());
    all.push(await startRestStandIn());
    all.push(await startImStandIn());
    all.push(await startChainStandIn());
    all.push(await startBridgeStandIn());
  } catch (error) {
    await Promise.all(all.map((s) => s.close()));
    throw error;
  }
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
