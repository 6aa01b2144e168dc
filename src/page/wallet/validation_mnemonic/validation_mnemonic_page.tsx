/*
 * Lets the user rebuild the recovery phrase by tapping shuffled tiles into numbered slots. A tap
 * calls `add` on the cubit, whose new state redraws the slots, the error text and the pool
 * together. A misplaced word blocks further tiles until its close button calls `delete`. Confirm
 * leaves for the wallet settings only when every slot is filled correctly.
 */
import { useState } from 'react';
import { useAppServices } from '../../../app/app_services';
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import { ZQAppBar } from '../../../common_widget/zq_app_bar';
import type { PageProps } from '../../../router/page_route_info';
import { SettingWalletRoute, type ValidationMnemonicRoute } from '../../../router/routes';
import { AssetImage } from '../../../utils/app_utils';
import { useCubitState } from '../../../utils/cubit';
import { ValidationMnemonicCubit } from './cubit/validation_mnemonic_cubit';
import '../wallet_pages.css';
import './validation_mnemonic_page.css';

/** The user taps the shuffled words back into their order; a misplaced word must be taken out first. */
export function ValidationMnemonicPage({ args }: PageProps<ValidationMnemonicRoute>) {
  const { router } = useAppServices();
  // The cubit shuffles in its constructor, so it must be made once per mount; a new one on each
  // render would reorder the tiles and lose the placed words.
  const [cubit] = useState(() => new ValidationMnemonicCubit(args.mnemonic));
  const state = useCubitState(cubit);
  return (
    <div className="zq-page-fill" data-testid="validation-mnemonic-page">
      <ZQAppBar title={tr('Export mnemonics')} />
      <div className="zq-wallet-body">
        <p className="zq-wallet-note">
          {tr('Mnemonics are used to recover wallets and reset wallet passwords. Please copy the mnemonics accurately and store them in a safe place')}
        </p>
        <div className="zq-wallet-grid" data-testid="check-slots">
          {cubit.reference.map((expected, i) => {
            // Words fill the slots from the left without gaps, so an index past the last placed
            // word gives undefined and draws an empty slot.
            const placed = state.selected[i];
            if (!placed) return <span key={i} className="zq-wallet-cell zq-check-slot zq-check-slot-empty" data-testid="check-slot" />;
            // Compared by text, so any tile reading "test" fits any slot that expects "test". As
            // `add` refuses words after a misplaced one, only the last placed word can be wrong,
            // and at most one close button shows.
            const wrong = placed.word !== expected;
            return (
              <span key={i} className={`zq-wallet-cell zq-check-slot${wrong ? ' zq-check-slot-wrong' : ''}`} data-testid="check-slot">
                {placed.word}
                {wrong && (
                  <Button testId="check-slot-close" label={tr('Remove word')} className="zq-check-close" onTap={() => cubit.delete(i)}>
                    <AssetImage path="assets/setting_wallet/guanbi.png" size={16} />
                  </Button>
                )}
              </span>
            );
          })}
        </div>
        {state.hasError && (
          <div className="zq-check-error" data-testid="check-error">
            {tr('Mnemonics are out of order. Please check that your backup mnemonics are correct')}
          </div>
        )}
        <div className="zq-wallet-grid" data-testid="check-pool">
          {cubit.randomMnemonic.map((word, i) => {
            // Asked by pool position, not by word, so placing one of several equal words dims only
            // the tapped tile.
            const used = state.isUsed(i);
            // While an error stands, free tiles are not disabled but lose their press effect,
            // matching `add`, which ignores them then.
            return (
              <Button key={i} testId="check-tile" disabled={used} pressedOpacity={state.hasError ? 1 : 0.4}
                className={`zq-wallet-cell zq-check-tile${used ? ' zq-check-tile-used' : ''}`} onTap={() => cubit.add(i)}>
                {word}
              </Button>
            );
          })}
        </div>
        <div className="zq-wallet-spacer" />
        <Button testId="check-confirm" style={{ width: '100%' }}
          onTap={() => { if (cubit.isComplete) router.popUntil(SettingWalletRoute.routeName); }}>
          <span className="zq-wallet-button">{tr('Confirm')}</span>
        </Button>
      </div>
    </div>
  );
}
