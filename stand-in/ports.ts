/** Default ports of the stand-ins; the app's build-time settings point at these. */
export const PORTS = {
  media: 7301,
  rest: 7302,
  im: 7303,
  chain: 7304,
  walletConnect: 7305,
  /** The test DApp, served on 127.0.0.2: another site than the app's. */
  dapp: 7306,
} as const;

/** The secret the REST stand-in signs messaging user signatures with and the messaging stand-in checks. */
export const IM_SIG_SECRET = process.env.ZQ_STANDIN_IM_SECRET ?? 'stand-in-im-secret';
