import { Version } from '../../../../model/version';

/** True when `latest` is newer than the installed version text; a text that does not parse is never newer. */
export const isNewerVersion = (latest: Version, installed: string): boolean => {
  try {
    return latest.biggerThan(installed);
  } catch {
    return false;
  }
};
