/** One placed word and the pool tile it came from. */
export interface PlacedWord {
  readonly word: string;
  readonly poolIndex: number;
}

/** The words placed so far, in order, and whether the last one is out of place. */
export class ValidationMnemonicState {
  private constructor(
    readonly kind: 'initial' | 'updateSelect',
    readonly selected: readonly PlacedWord[],
    readonly hasError: boolean,
  ) { Object.freeze(this); }

  static initial(): ValidationMnemonicState { return new ValidationMnemonicState('initial', [], false); }
  static updateSelect(selected: readonly PlacedWord[], hasError: boolean): ValidationMnemonicState {
    return new ValidationMnemonicState('updateSelect', Object.freeze([...selected]), hasError);
  }

  /** Whether the pool tile at this position has been placed. */
  isUsed(poolIndex: number): boolean { return this.selected.some((placed) => placed.poolIndex === poolIndex); }

  equals(other: ValidationMnemonicState): boolean {
    return this.kind === other.kind && this.hasError === other.hasError
      && this.selected.length === other.selected.length
      && this.selected.every((p, i) => p.word === other.selected[i].word && p.poolIndex === other.selected[i].poolIndex);
  }
}
