/*
 * Reads and writes a friend entry whose every wire field may be null. One ordered key table drives
 * both directions: `fromJson` starts from an empty `Friend` and fills it key by key, and `toJson`
 * walks the same table. The instance stays mutable, and its two index-list fields are outside the
 * table, so they never reach the wire.
 */
import { asMap, nullableNumber, nullableString } from './json_reader';

const TEXT_KEYS = ['id', 'address', 'nickName', 'avatar', 'chain', 'avatarAddress', 'avatarId'] as const;
type TextKey = (typeof TEXT_KEYS)[number] | 'prettyNumber' | 'introduce' | 'inviteCode' | 'userSig';
type NumberKey = 'diamond' | 'level' | 'kycLevel' | 'following' | 'followers' | 'liked' | 'videos' | 'live'
  | 'followStatus';

// The wire order of the twenty keys, which the writer keeps.
const KEYS: readonly { key: TextKey | NumberKey; text: boolean }[] = [
  ...TEXT_KEYS.map((key) => ({ key, text: true })),
  { key: 'diamond', text: false }, { key: 'prettyNumber', text: true }, { key: 'level', text: false },
  { key: 'kycLevel', text: false }, { key: 'following', text: false }, { key: 'followers', text: false },
  { key: 'liked', text: false }, { key: 'videos', text: false }, { key: 'introduce', text: true },
  { key: 'live', text: false }, { key: 'inviteCode', text: true }, { key: 'followStatus', text: false },
  { key: 'userSig', text: true },
];

/**
 * Mapped over both key unions, so `Friend` fails to compile if it lacks a field for one of these
 * keys.
 */
export type FriendFields = { [K in TextKey]: string | null } & { [K in NumberKey]: number | null };

/** A friend-list entry; every field may be absent. `tagIndex` is the A-Z letter the friend list assigns. */
export class Friend implements FriendFields {
  id: string | null = null;
  address: string | null = null;
  nickName: string | null = null;
  avatar: string | null = null;
  chain: string | null = null;
  avatarAddress: string | null = null;
  avatarId: string | null = null;
  diamond: number | null = null;
  prettyNumber: string | null = null;
  level: number | null = null;
  kycLevel: number | null = null;
  following: number | null = null;
  followers: number | null = null;
  liked: number | null = null;
  videos: number | null = null;
  introduce: string | null = null;
  live: number | null = null;
  inviteCode: string | null = null;
  followStatus: number | null = null;
  userSig: string | null = null;
  tagIndex = '';
  /** Whether the index list shows this entry's letter header; set by the list. */
  isShowSuspension = false;

  /**
   * Sets just these three fields; the rest keep their null initialisers until assigned.
   */
  constructor(nickName: string | null = null, options: { avatar?: string | null; id?: string | null } = {}) {
    this.nickName = nickName;
    this.avatar = options.avatar ?? null;
    this.id = options.id ?? null;
  }

  /** @throws JsonReadError when a present value has the wrong type. */
  static fromJson(value: unknown): Friend {
    const json = asMap(value, 'friend');
    const friend = new Friend();
    // The cast lets the loop assign by key, but it also turns off type checking there: each `text`
    // flag in `KEYS` must match the field's declared type.
    const fields = friend as unknown as Record<string, string | number | null>;
    // A missing or null key gives null, while a present value must fit: `level: 3` is stored,
    // `level: "3"` throws and no friend is returned.
    for (const { key, text } of KEYS) fields[key] = text ? nullableString(json, key) : nullableNumber(json, key);
    return friend;
  }

  toJson(): Record<string, unknown> {
    const fields = this as unknown as Record<string, unknown>;
    // Absent fields are written as explicit nulls; 0 and empty text pass through `??` unchanged.
    return Object.fromEntries(KEYS.map(({ key }) => [key, fields[key] ?? null]));
  }

  getSuspensionTag(): string {
    return this.tagIndex;
  }
}
