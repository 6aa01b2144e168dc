import { ZQLoading } from '../../../common_widget/zq_loading';
import { LocalStorage } from '../../../utils/local_storage';
import { WalletUtil } from '../../../utils/wallet_util/wallet_util';
import type { PasswordDeps } from './cubit/password_deps';

/** The app's wallet core, store and loading mask for the password pages. */
export const appPasswordDeps = (): PasswordDeps => ({ wallets: WalletUtil.instance, store: LocalStorage, loading: ZQLoading });
