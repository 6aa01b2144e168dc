import { settings } from '../../../app/settings';
import { createLogger } from '../../../platform/logger';
import { browserSocketFactory } from '../../../platform/walletconnect/wc_socket';
import { WCClient } from '../../../platform/walletconnect/wc_client';
import { WCDAppConnector } from '../../../platform/walletconnect/wc_dapp_connector';
import { LocalStorage } from '../../../utils/local_storage';
import { WalletUtil } from '../../../utils/wallet_util/wallet_util';
import { BrowserBloc, type BrowserStorage } from './browser_bloc';

const storage: BrowserStorage = {
  getString: (key) => LocalStorage.getString(key),
  getProtected: (key) => LocalStorage.getProtected(key),
  getHostSession: (host) => LocalStorage.getHostSession(host),
  setHostSession: (host, record) => LocalStorage.setHostSession(host, record),
  removeHostSession: (host) => LocalStorage.removeHostSession(host),
};

// Diagnostics for development only; the lines name no key, signature or link.
const log = createLogger('browser');
const devLog = (level: 'error' | 'warn', line: string): void => {
  if (import.meta.env.DEV) log[level](line);
};

/** The browser page's state holder on the app's wallet core, bridge sockets and stores. */
export const createBrowserBloc = (): BrowserBloc => new BrowserBloc({
  walletUtil: WalletUtil.instance,
  storage,
  peerMeta: {
    name: settings.walletConnectName, description: settings.walletConnectName,
    url: settings.walletConnectUrl, icons: [settings.walletConnectIcon],
  },
  createClient: (callbacks) => new WCClient(callbacks, browserSocketFactory, (line) => devLog('warn', line)),
  createDAppConnector: (stored, callbacks) => WCDAppConnector.resume(stored, browserSocketFactory, callbacks, settings.dappBridgeUrl),
  log: devLog,
});
