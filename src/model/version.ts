import { asMap, reqString } from './json_reader';

/** The latest app version as the back end announces it. */
export class Version {
  constructor(
    /** Dotted numbers such as 1.2.3. */
    readonly version: string,
    readonly publishTime: string,
    readonly content: string,
    /** Download URL of the update package. */
    readonly url: string,
  ) { Object.freeze(this); }

  /** @throws JsonReadError when a required key is missing or of the wrong type. */
  static fromJson(value: unknown): Version {
    const json = asMap(value, 'version');
    return new Version(
      reqString(json, 'version'), reqString(json, 'publishTime'), reqString(json, 'content'), reqString(json, 'url'),
    );
  }

  toJson(): Record<string, unknown> {
    return { version: this.version, publishTime: this.publishTime, content: this.content, url: this.url };
  }

  /**
   * The numbers of a dotted version, in order.
   * @throws Error when a part is not a decimal integer.
   */
  static versionToIntList(version: string): number[] {
    return version.split('.').map((part) => {
      const trimmed = part.trim();
      if (!/^[+-]?\d+$/.test(trimmed)) throw new Error(`not a version number: "${part}"`);
      return Number.parseInt(trimmed, 10);
    });
  }

  /**
   * True when this version is newer than `other`: number by number up to the longer list, a missing number
   * counting as 0, so equal versions are not newer. @throws Error when either text is not a dotted version.
   */
  biggerThan(other: string): boolean {
    const mine = Version.versionToIntList(this.version);
    const theirs = Version.versionToIntList(other);
    for (let index = 0; index < Math.max(mine.length, theirs.length); index++) {
      const a = mine[index] ?? 0;
      const b = theirs[index] ?? 0;
      if (a !== b) return a > b;
    }
    return false;
  }
}
