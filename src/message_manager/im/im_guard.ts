import { ImCode } from '../../platform/im/im_codes';
import type { V2TimCallback } from '../../platform/im/im_types';

/** A port that throws (a foreign implementation) answers like one that failed. */
export async function guarded<T extends V2TimCallback>(call: () => Promise<T>): Promise<T | V2TimCallback> {
  try {
    return await call();
  } catch (error) {
    return { code: ImCode.networkError, desc: error instanceof Error ? error.message : 'messaging call failed' };
  }
}
