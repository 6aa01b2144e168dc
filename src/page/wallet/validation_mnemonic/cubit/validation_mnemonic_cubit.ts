import { Cubit } from '../../../../utils/cubit';
import { cryptoRandomInt, shuffled, type RandomInt } from './shuffle';
import { ValidationMnemonicState, type PlacedWord } from './validation_mnemonic_state';

/**
 * The recovery-word check: the words are offered shuffled and placed in order. A pool tile is used up by its
 * position, so a phrase that repeats a word can still be completed; placed words compare with the reference
 * by text. Made once per opening of the page, so each opening shuffles anew.
 */
export class ValidationMnemonicCubit extends Cubit<ValidationMnemonicState> {
  readonly reference: readonly string[];
  /** The shuffled pool, fixed for the life of the holder. */
  readonly randomMnemonic: readonly string[];

  constructor(mnemonic: readonly string[], randomInt: RandomInt = cryptoRandomInt) {
    super(ValidationMnemonicState.initial());
    this.reference = Object.freeze([...mnemonic]);
    this.randomMnemonic = Object.freeze(shuffled(mnemonic, randomInt));
  }

  /** Places the pool tile at that position; ignored while a misplaced word stands or once the tile is used. */
  add(poolIndex: number): void {
    const word = this.randomMnemonic[poolIndex];
    if (word === undefined || this.state.hasError || this.state.isUsed(poolIndex)) return;
    this.#update([...this.state.selected, { word, poolIndex }]);
  }

  /** Takes the placed word at that position back into the pool. */
  delete(position: number): void {
    if (position < 0 || position >= this.state.selected.length) return;
    this.#update(this.state.selected.filter((_, i) => i !== position));
  }

  /** Every slot holds its word: "Confirm" may leave. */
  get isComplete(): boolean {
    return this.state.selected.length === this.reference.length && !this.state.hasError;
  }

  #update(selected: readonly PlacedWord[]): void {
    const last = selected.length - 1;
    const hasError = last >= 0 && selected[last].word !== this.reference[last];
    this.emit(ValidationMnemonicState.updateSelect(selected, hasError));
  }
}
