/*
 * Shows storage advice and the wallet's keystore, with a button that copies it. A cubit created at
 * mount writes the keystore; its state moves the text box from spinner to text or error message,
 * and enables the button only on `ready`. The warning dialog opens over the page while the write
 * is already running.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../../app/app_services';
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import { ZQAppBar } from '../../../common_widget/zq_app_bar';
import { ZQLoading } from '../../../common_widget/zq_loading';
import type { PageProps } from '../../../router/page_route_info';
import type { ExportKeystoreRoute } from '../../../router/routes';
import { useCubitState } from '../../../utils/cubit';
import { WalletUtil } from '../../../utils/wallet_util/wallet_util';
import { ExportKeystoreCubit } from './cubit/export_keystore_cubit';
import { showExportKeystoreTip } from './export_keystore_tip_dialog';
import '../wallet_pages.css';
import './export_pages.css';

const NOTES = [
  ['Off-line saving', 'Off-line saving Tip'],
  ['Do not use network transmission', 'Do not use network transmission Tip'],
  ['Password safe storage', 'Password safe storage Tip'],
] as const;

/** The keystore of the opened wallet, written once for this opening, to copy. */
export function ExportKeystorePage({ args }: PageProps<ExportKeystoreRoute>) {
  const { router, platform } = useAppServices();
  // The lazy initialiser keeps one cubit across renders and effect re-runs, which is what lets a
  // repeated `start` find the earlier write.
  const [cubit] = useState(() => new ExportKeystoreCubit(args.wallet, WalletUtil.instance));
  // The function returned by `start` becomes the effect's cleanup: it silences that start's
  // handlers, but the write itself runs on.
  useEffect(() => cubit.start(), [cubit]);
  const state = useCubitState(cubit);
  // Once per opening, also when development mounts the page twice.
  const tipShown = useRef(false);
  useEffect(() => {
    if (tipShown.current) return;
    tipShown.current = true;
    void showExportKeystoreTip(router);
  }, [router]);

  const copy = async () => {
    // In other states `keystore` is empty, and copying it would replace the user's clipboard with
    // nothing.
    if (state.status !== 'ready') return;
    ZQLoading.showToast(tr(await platform.clipboard.writeText(state.keystore) ? 'Copied' : 'Copy failed'));
  };
  return (
    <div className="zq-page-fill" data-testid="export-keystore-page">
      <ZQAppBar title={tr('Export Keystore')} />
      <div className="zq-wallet-body">
        {NOTES.map(([heading, text]) => (
          <section key={heading} className="zq-export-note">
            <h2>{tr(heading)}</h2>
            <p>{tr(text)}</p>
          </section>
        ))}
        <div className="zq-export-text zq-export-keystore" data-testid="keystore-text" data-status={state.status}>
          {state.status === 'ready' ? state.keystore
            : state.status === 'failed' ? tr('Could not prepare the keystore') : <span className="zq-spinner" />}
        </div>
        <div className="zq-wallet-spacer" />
        <Button testId="keystore-copy" onTapAsync={copy} disabled={state.status !== 'ready'} style={{ width: '100%' }}>
          <span className="zq-wallet-button">{tr('Copy keystore')}</span>
        </Button>
      </div>
    </div>
  );
}
