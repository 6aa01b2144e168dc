/*
 * Lays out the recovery words from the route arguments as a grid, one cell per word in array
 * order. From here the user can copy the phrase or move on to the validation page, which receives
 * the same word array. The page keeps no state of its own and does not require a copy before the
 * check.
 */
import { useAppServices } from '../../../app/app_services';
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import { ZQAppBar } from '../../../common_widget/zq_app_bar';
import { ZQLoading } from '../../../common_widget/zq_loading';
import type { PageProps } from '../../../router/page_route_info';
import { ValidationMnemonicRoute, type ExportMnemonicRoute } from '../../../router/routes';
import '../wallet_pages.css';

/** The recovery words in order, to copy or write down, and the way on to the check. */
export function ExportMnemonicPage({ args }: PageProps<ExportMnemonicRoute>) {
  const { router, platform } = useAppServices();
  const copy = async () => {
    // Words are joined by exactly one space with none at the ends, so `['a', 'b']` becomes `a b`.
    // The mnemonic import uses its text as typed, so another separator or a trailing space would
    // lead to a different wallet.
    const copied = await platform.clipboard.writeText(args.mnemonic.join(' '));
    ZQLoading.showToast(tr(copied ? 'Copied, please keep it safe' : 'Copy failed'));
  };
  return (
    <div className="zq-page-fill" data-testid="export-mnemonic-page">
      <ZQAppBar title={tr('Export mnemonics')} />
      <div className="zq-wallet-body">
        <p className="zq-wallet-note">
          {tr('Mnemonics are used to recover wallets and reset wallet passwords. Please copy the mnemonics accurately and store them in a safe place')}
        </p>
        <div className="zq-wallet-grid" data-testid="mnemonic-grid">
          {args.mnemonic.map((word, i) => <span key={i} className="zq-wallet-cell" data-testid="mnemonic-cell">{word}</span>)}
        </div>
        <p className="zq-wallet-warning">{tr('Export mnemonics Tip')}</p>
        <div className="zq-wallet-spacer" />
        <Button testId="mnemonic-verify" style={{ width: '100%' }}
          onTap={() => void router.push(new ValidationMnemonicRoute({ mnemonic: args.mnemonic }))}>
          <span className="zq-wallet-button">{tr('The backup is complete and verification is performed')}</span>
        </Button>
        <Button testId="mnemonic-copy" onTapAsync={copy} style={{ alignSelf: 'center' }}>
          <span className="zq-wallet-link">{tr('Copy the mnemonic words')}</span>
        </Button>
      </div>
    </div>
  );
}
