import { createHmac } from 'node:crypto';
import { IM_SIG_SECRET } from '../ports';

/** The messaging user signature handed out with the own profile: HMAC-SHA256 of the user id, hex. */
export const imUserSig = (userId: string): string => createHmac('sha256', IM_SIG_SECRET).update(userId).digest('hex');
