/** One row of the asset centre, built by that page (never read from a reply). */
export class AssetsListItem {
  constructor(
    readonly name: string,
    /** The icon's file name. */
    readonly image: string,
    readonly balance: string,
    readonly rates: number,
  ) { Object.freeze(this); }

  toJson(): Record<string, unknown> {
    return { name: this.name, image: this.image, balance: this.balance, rates: this.rates };
  }
}
