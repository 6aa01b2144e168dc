import { readFields, recordClass, text } from './record_fields';

// `version` is dotted numbers such as 1.2.3; `url` the download URL of the update package.
const VERSION_FIELDS = { version: text(), publishTime: text(), content: text(), url: text() };

/** The latest app version as the back end announces it. */
export class Version extends recordClass(VERSION_FIELDS, { frozen: true }) {
  /** @throws JsonReadError when a required key is missing or of the wrong type. */
  static fromJson(value: unknown): Version { return new Version(readFields(VERSION_FIELDS, value, 'version')); }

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
