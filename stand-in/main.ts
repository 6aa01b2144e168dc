import { startChainStandIn } from './chain/chain_stand_in';
import type { StandIn } from './frame';
import { startImStandIn } from './im/im_stand_in';
import { startMediaStandIn } from './media/media_stand_in';
import { startRestStandIn, type RestStandIn } from './rest/rest_stand_in';
import { prepareDAppPages, startDAppStandIn } from './dapp/dapp_stand_in';
import { startBridgeStandIn } from './walletconnect/bridge_stand_in';

export interface StandInUrls {
  readonly media: string;
  readonly rest: string;
  readonly im: string;
  readonly chain: string;
  readonly walletConnect: string;
  /** The test DApp, on a loopback address of its own (another site than the app's). */
  readonly dapp: string;
}

export interface RunningStandIns {
  readonly all: readonly StandIn[];
  readonly urls: StandInUrls;
  close(): Promise<void>;
}

export interface StandInOptions {
  /** Each stand-in on a port the system picks, so several runs share a machine; default: the documented ports. */
  freePorts?: boolean;
}

/** The app's build-time service settings for stand-ins at these addresses. */
export const serviceEnv = (urls: StandInUrls): Record<string, string> => ({
  VITE_API_BASE_URL: urls.rest,
  VITE_MEDIA_BASE_URL: urls.media,
  VITE_CHAIN_RPC_URL: urls.chain,
  VITE_IM_SERVICE_URL: urls.im.replace(/^http/, 'ws'),
  VITE_DAPP_BRIDGE_URL: urls.walletConnect.replace(/^http/, 'ws'),
  VITE_SWAP_SITE_URL: urls.dapp,
});

/** Starts every local stand-in (127.0.0.1 only). */
export async function startStandIns(options: StandInOptions = {}): Promise<RunningStandIns> {
  const port = options.freePorts ? 0 : undefined;
  const pages = prepareDAppPages();
  const media = await startMediaStandIn({ port });
  // The others only need the media address: start them together.
  const started = await Promise.allSettled([
    startRestStandIn({ port, mediaUrl: media.url }),
    startImStandIn({ port, mediaUrl: media.url }),
    startChainStandIn({ port }),
    startBridgeStandIn({ port }),
  ]);
  const all: StandIn[] = [media, ...started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []))];
  const failed = started.find((s) => s.status === 'rejected');
  if (failed) {
    await Promise.all(all.map((s) => s.close()));
    throw failed.reason;
  }
  const [rest, im, chain, walletConnect] = all.slice(1).map((s) => s.url);
  // The DApp talks to this run's bridge and chain.
  try {
    all.push(await startDAppStandIn({ port, bridgeUrl: walletConnect, chainRpcUrl: chain, pages }));
    (started[0] as PromiseFulfilledResult<RestStandIn>).value.setDAppUrl(all[all.length - 1].url);
  } catch (error) {
    await Promise.all(all.map((s) => s.close()));
    throw error;
  }
  return {
    all,
    urls: { media: media.url, rest, im, chain, walletConnect, dapp: all[all.length - 1].url },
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
