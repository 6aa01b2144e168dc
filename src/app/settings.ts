/**
 * Build-time settings. Each is a Vite environment variable; the defaults point at the local stand-ins
 * so `npm start` and the browser tests work on a machine without any outside service.
 */
const env = import.meta.env;

const read = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value : fallback;

/** The service addresses a test build lets the browser harness replace per page. */
export interface ServiceUrlOverrides {
  apiBaseUrl?: string;
  mediaBaseUrl?: string;
  chainRpcUrl?: string;
  imServiceUrl?: string;
  dappBridgeUrl?: string;
  swapSiteUrl?: string;
}

// Each browser test file runs its own stand-ins on free ports and says where before the app starts. Only the
// test build (VITE_TEST_HOOKS=1) reads this; every other build drops the branch.
const overrides: ServiceUrlOverrides = import.meta.env.VITE_TEST_HOOKS === '1'
  ? (globalThis as { __zqServiceUrls?: ServiceUrlOverrides }).__zqServiceUrls ?? {}
  : {};

export const settings = Object.freeze({
  apiBaseUrl: read(overrides.apiBaseUrl ?? env.VITE_API_BASE_URL, 'http://127.0.0.1:7302'),
  mediaBaseUrl: read(overrides.mediaBaseUrl ?? env.VITE_MEDIA_BASE_URL, 'http://127.0.0.1:7301'),
  chainRpcUrl: read(overrides.chainRpcUrl ?? env.VITE_CHAIN_RPC_URL, 'http://127.0.0.1:7304'),
  chainId: Number(read(env.VITE_CHAIN_ID, '56')),
  tokenContract: read(env.VITE_TOKEN_CONTRACT, '0x5FbDB2315678afecb367f032d93F642f64180aa3'),
  /** Protects every keystore the app makes unless the user set a password of their own. */
  defaultWalletPassword: read(env.VITE_DEFAULT_WALLET_PASSWORD, '246810'),
  walletConnectName: read(env.VITE_WC_WALLET_NAME, 'Zentiq'),
  walletConnectUrl: read(env.VITE_WC_WALLET_URL, 'https://zentiq.app'),
  walletConnectIcon: read(env.VITE_WC_WALLET_ICON, 'https://zentiq.app/icon.png'),
  dappBridgeUrl: read(overrides.dappBridgeUrl ?? env.VITE_DAPP_BRIDGE_URL, 'ws://127.0.0.1:7305'),
  /** The swap site the browser portal's field starts on (the test DApp's stand-in by default). */
  swapSiteUrl: read(overrides.swapSiteUrl ?? env.VITE_SWAP_SITE_URL, 'http://127.0.0.2:7306'),
  imAppId: Number(read(env.VITE_IM_APP_ID, '1400000001')),
  imServiceUrl: read(overrides.imServiceUrl ?? env.VITE_IM_SERVICE_URL, 'ws://127.0.0.1:7303'),
  liveGroupId: read(env.VITE_LIVE_GROUP_ID, '@TGS#live-lobby'),
  appVersion: read(env.VITE_APP_VERSION, '1.0.0'),
  /** How long a request to the back end or the messaging service may take before it counts as failed. */
  requestTimeoutMs: Number(read(env.VITE_REQUEST_TIMEOUT_MS, '30000')),
});

export type Settings = typeof settings;
