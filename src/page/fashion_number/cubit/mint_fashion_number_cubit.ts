import { Cubit } from '../../../utils/cubit';

/** At most this many numbers are minted at once. */
export const MAX_NUMBER_FIELDS = 10;

/**
 * `MintFashionNumberInitial` (no list) or `UpdateNumberFields`: a copy of the list as it was emitted; `version`
 * counts emits, so the rows are drawn anew from each copy.
 */
export class MintFashionNumberState {
  private constructor(readonly numbers: readonly string[] | null, readonly version: number) { Object.freeze(this); }
  static initial(): MintFashionNumberState { return new MintFashionNumberState(null, 0); }
  static update(numbers: readonly string[], version: number): MintFashionNumberState {
    return new MintFashionNumberState([...numbers], version);
  }
  equals(other: MintFashionNumberState): boolean { return this.version === other.version; }
}

/** The numbers being composed, 1 to 10 rows; typing writes into the list without a state, adding and removing emit. */
export class MintFashionNumberCubit extends Cubit<MintFashionNumberState> {
  readonly numberList: string[] = [''];
  #version = 0;

  constructor() {
    super(MintFashionNumberState.initial());
    this.#emitList();
  }

  /** Writes a row's text; nothing is redrawn. */
  setNumber(index: number, text: string): void {
    if (index >= 0 && index < this.numberList.length) this.numberList[index] = text;
  }

  addNumberField(): void {
    if (this.numberList.length >= MAX_NUMBER_FIELDS) return;
    this.numberList.push('');
    this.#emitList();
  }

  removeNumberField(index: number): void {
    if (this.numberList.length <= 1 || index < 0 || index >= this.numberList.length) return;
    this.numberList.splice(index, 1);
    this.#emitList();
  }

  #emitList(): void {
    this.emit(MintFashionNumberState.update(this.numberList, ++this.#version));
  }
}

/** A random vanity number: 10000 to 10009999. */
export const drawVanityNumber = (random: () => number = Math.random): string =>
  String(Math.floor(random() * 10_000_000) + 10_000);
