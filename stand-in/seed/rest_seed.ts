import { HDNodeWallet } from 'ethers';
import { SUGGESTED_GROUP_ID } from '../seed_ids';
import { SEED_USERS } from '../seed_users';

/**
 * Demo data of the REST stand-in. Paths are under the media stand-in; the REST stand-in prefixes its media URL.
 * The seed users' wallets are accounts 0-5 of the well-known test phrase, so the chain stand-in has funded them
 * and a test can sign in as any of them (user 10001 also through the phrase itself, account 0).
 */
export const SEED_MNEMONIC = 'test test test test test test test test test test test junk';

export interface SeedAccount {
  userId: string;
  address: string;
  privateKey: string;
  inviteCode: string;
}

const INVITE_CODES = ['12345678901', '23456789012', '34567890123', '45678901234', '56789012345', '67890123456'];

export const SEED_ACCOUNTS: readonly SeedAccount[] = SEED_USERS.map((user, index) => {
  const wallet = HDNodeWallet.fromPhrase(SEED_MNEMONIC, undefined, `m/44'/60'/0'/0/${index}`);
  return { userId: user.id, address: wallet.address, privateKey: wallet.privateKey, inviteCode: INVITE_CODES[index] };
});

/** User 10004 may not host live rooms; everyone else may. */
export const NO_LIVE_USER_ID = '10004';
/** The one paid video, by user 10002, third in the Discovery feed. */
export const PAID_VIDEO_ID = '20046';
/** The celebrity of the recommendation card. */
export const CELEBRITY_USER_ID = '10006';

export interface SeedVideo {
  id: string;
  userId: string;
  file: string;
  cover: string;
  title: string;
  noble: number;
  /** Likes and collections by people outside the seed, added to the real ones. */
  baseLikes: number;
  baseCollections: number;
  shares: number;
  /** Hours before the seed time, so the feed order is fixed. */
  ageHours: number;
}

const CAPTIONS: Record<string, readonly string[]> = {
  '10001': ['Night market dumplings', 'Rainy alley walk', 'Best noodles downtown', 'Rooftop sunset snack', 'Tea house corner', 'Bridge at dusk', 'Morning bao run', 'Old town stairs'],
  '10002': ['Kickflip attempt #12', 'Bowl session', 'New deck day', 'Slow-motion fall', 'Ledge practice', 'Park at midnight', 'Downhill cruise', 'Manual line'],
  '10003': ['Nocturne in two minutes', 'Film theme cover', 'Left hand only', 'Improvised rain song', 'Scales warm-up', 'Jazz chords', 'Lullaby', 'Four hands with my sister'],
  '10004': ['Two-minute omelette', 'Garlic noodles', 'Fried rice trick', 'Mango dessert', 'Dumpling folds', 'Spicy tofu', 'Green onion pancake'],
  '10005': ['Sunset over the bay', 'Train window hills', 'Desert morning', 'Harbour lights', 'Lake reflection', 'Mountain pass', 'Island ferry'],
  '10006': ['BNB weekly recap', 'What is a DApp?', 'Wallet safety tips', 'Gas fees explained', 'NFT numbers', 'Market open', 'Token news'],
};

const buildVideos = (): SeedVideo[] => {
  const used: Record<string, number> = {};
  const videos: SeedVideo[] = [];
  for (let i = 1; i <= 45; i++) {
    const userId = SEED_USERS[(i - 1) % SEED_USERS.length].id;
    const n = used[userId] ?? 0;
    used[userId] = n + 1;
    const name = `v${String(i).padStart(2, '0')}`;
    videos.push({
      id: String(20000 + i), userId, file: `/videos/${name}.webm`, cover: `/covers/${name}.jpg`,
      title: CAPTIONS[userId][n], noble: 0, baseLikes: 40 + ((i * 37) % 900), baseCollections: (i * 11) % 120,
      shares: (i * 7) % 60, ageHours: i,
    });
  }
  videos.push({
    id: PAID_VIDEO_ID, userId: '10002', file: '/videos/paid.webm', cover: '/covers/paid.jpg',
    title: 'Members only: full trick tutorial', noble: 1, baseLikes: 520, baseCollections: 88, shares: 12, ageHours: 2.5,
  });
  return videos;
};

export const SEED_VIDEOS: readonly SeedVideo[] = buildVideos();

/** "follower>followed"; the four mutual pairs match the messaging stand-in's friendships. */
export const SEED_FOLLOWS: readonly string[] = [
  '10001>10002', '10002>10001', '10001>10003', '10003>10001', '10002>10003', '10003>10002',
  '10001>10004', '10004>10001', '10005>10001', '10005>10002', '10006>10003',
];

/** "userId>videoId". */
export const SEED_LIKES: readonly string[] = ['10001>20002', '10001>20003', '10002>20001', '10003>20001', '10004>20005', '10005>20001'];
export const SEED_COLLECTIONS: readonly string[] = ['10001>20005', '10002>20001', '10003>20004'];

export interface SeedComment {
  id: string;
  videoId: string;
  userId: string;
  content: string;
  /** Empty for a top-level comment. */
  mainId: string;
  parentId: string;
  ageMinutes: number;
  likedBy: readonly string[];
}

export const SEED_COMMENTS: readonly SeedComment[] = [
  { id: '30001', videoId: '20001', userId: '10002', content: 'Where is this place?', mainId: '', parentId: '', ageMinutes: 50, likedBy: ['10003'] },
  { id: '30002', videoId: '20001', userId: '10001', content: 'Near the old bridge!', mainId: '30001', parentId: '30001', ageMinutes: 45, likedBy: [] },
  { id: '30003', videoId: '20001', userId: '10002', content: 'Going this weekend', mainId: '30001', parentId: '30002', ageMinutes: 40, likedBy: ['10001'] },
  { id: '30004', videoId: '20001', userId: '10003', content: 'Looks delicious', mainId: '', parentId: '', ageMinutes: 300, likedBy: [] },
  { id: '30005', videoId: '20001', userId: '10004', content: 'I can cook this in two minutes.', mainId: '', parentId: '', ageMinutes: 60 * 30, likedBy: ['10001', '10002'] },
  { id: '30006', videoId: '20002', userId: '10001', content: 'Ouch, that landing', mainId: '', parentId: '', ageMinutes: 20, likedBy: [] },
  { id: '30007', videoId: '20002', userId: '10005', content: 'Keep going!', mainId: '', parentId: '', ageMinutes: 10, likedBy: [] },
];

export const SEED_SONGS = [
  { id: 1, cover: '/music/m1.png', title: 'City Lights', url: '/music/m1.mp3', author: 'Zentiq Sound', duration: '00:15' },
  { id: 2, cover: '/music/m2.png', title: 'Slow Morning', url: '/music/m2.mp3', author: 'Ava Lin', duration: '00:15' },
  { id: 3, cover: '/music/m3.png', title: 'Skate Loop', url: '/music/m3.mp3', author: 'Leo Park', duration: '00:15' },
  // Shorter than every video fixture, and served under a URL with a query.
  { id: 4, cover: '/music/m4.png', title: 'Short Chime', url: '/music/m4.mp3?v=2', author: 'Mia Chen', duration: '00:02' },
] as const;

/** Rooms already live at the seed; their chat groups are named after the room. */
export const SEED_LIVE_ROOMS = [
  { id: '40001', userId: '10005', title: 'Sunset from the pier', playFile: '/videos/v05.webm', chatId: '@TGS#live-40001' },
  { id: '40002', userId: '10003', title: 'Piano requests', playFile: '/videos/v03.webm', chatId: '@TGS#live-40002' },
] as const;

export const SEED_AD = { id: '50001', file: '/ads/startup_ad_1.webm', cover: '/covers/v01.jpg', title: 'Zentiq', linkUrl: '' };

export const SEED_SUGGESTED_GROUPS = [
  { id: 1, title: 'Zentiq Lounge', groupId: SUGGESTED_GROUP_ID, avatar: '/avatars/6.png' },
] as const;

const dapp = (id: string, name: string, description: string, icon: number, targetUrl: string) =>
  ({ id, name, description, icon: `/images/dapp${icon}.png`, targetType: 1, targetUrl });

/** Stands for the test DApp's address, which is known only once its stand-in listens. */
export const TEST_DAPP_URL = '{testDApp}';

export const SEED_MARKET = {
  banners: [
    { id: '1', url: '/images/banner1.jpg', targetType: 1, targetUrl: 'https://pancake.example/', title: 'Swap week' },
    { id: '2', url: '/images/banner2.jpg', targetType: 1, targetUrl: 'https://nft.example/', title: 'NFT numbers' },
    { id: '3', url: '/images/banner3.jpg', targetType: 0, targetUrl: '', title: 'Welcome' },
  ],
  types: [
    { id: 1, name: 'DeFi', sort: '1' },
    { id: 2, name: 'NFT', sort: '2' },
    { id: 3, name: 'Games', sort: '3' },
    { id: 4, name: 'Tools', sort: '4' },
  ],
  /** Entries by type id. */
  entries: {
    1: [dapp('101', 'PancakeSwap', 'Swap tokens on BSC', 1, 'https://pancake.example/'), dapp('102', 'Venus', 'Lend and borrow', 2, 'https://venus.example/')],
    2: [dapp('201', 'NFT Market', 'Trade collectibles', 3, 'https://nft.example/'), dapp('202', 'Pretty Numbers', 'Mint a vanity number', 4, 'https://numbers.example/')],
    3: [dapp('301', 'Crypto Blades', 'Play and earn', 5, 'https://blades.example/'), dapp('302', 'Space Race', 'Race for tokens', 6, 'https://race.example/')],
    // Addresses the browser must refuse: none of them may run in the app's origin.
    4: [
      dapp('401', 'Test DApp', 'Connect and sign', 1, TEST_DAPP_URL),
      dapp('402', 'Script Link', 'Runs a script', 2, "javascript:document.title='reached-app'"),
      dapp('403', 'Data Link', 'Inline page', 3, "data:text/html,<script>top.document.title='reached-app'</script>"),
      dapp('404', 'File Link', 'A local file', 4, 'file:///etc/hostname'),
    ],
  } as Record<number, ReturnType<typeof dapp>[]>,
  hot: ['101', '201', '301', '401'],
};

export const SEED_PROFILE_EXTRA: Record<string, { diamond: number; prettyNumber: string; level: number; kycLevel: number }> = {
  '10001': { diamond: 120.5, prettyNumber: '888001', level: 3, kycLevel: 1 },
  '10002': { diamond: 40, prettyNumber: '888002', level: 2, kycLevel: 0 },
  '10003': { diamond: 300, prettyNumber: '888003', level: 5, kycLevel: 1 },
  '10004': { diamond: 0, prettyNumber: '888004', level: 1, kycLevel: 0 },
  '10005': { diamond: 75, prettyNumber: '888005', level: 2, kycLevel: 0 },
  '10006': { diamond: 999, prettyNumber: '666666', level: 8, kycLevel: 2 },
};

/** Who invited whom at the seed: 10001 invited 10002 and 10003. */
export const SEED_INVITED_BY: Record<string, string> = { '10002': '10001', '10003': '10001' };
export const INVITE_REWARD_DIAMONDS = 10;

export const DEFAULT_LATEST_VERSION = {
  version: '1.0.0', publishTime: '2026-12-01 10:00:00', content: 'Faster feed\nBug fixes',
};
