import { Cubit } from '../../../../utils/cubit';
import { ImportWalletState } from './import_wallet_state';

/** The colour of the import page's Finish button; the sign-in itself is `signInWithImport`. */
export class ImportWalletCubit extends Cubit<ImportWalletState> {
  constructor() { super(ImportWalletState.initial()); }

  toggleFinishBtnColor(enabled: boolean): void { this.emit(ImportWalletState.finishBtn(enabled)); }

  /** Any character counts, spaces too: the text is used as typed. */
  inputChanged(text: string): void { this.toggleFinishBtnColor(text !== ''); }
}
