/** Demo users shared by the REST and messaging stand-ins, so ids and names agree across both. */
export interface SeedUser {
  id: string;
  nickName: string;
  /** Path under the media stand-in. */
  avatar: string;
  introduce: string;
}

export const SEED_USERS: readonly SeedUser[] = [
  { id: '10001', nickName: 'Mia Chen', avatar: '/avatars/1.png', introduce: 'City walks and street food.' },
  { id: '10002', nickName: 'Leo Park', avatar: '/avatars/2.png', introduce: 'Skate clips, mostly falls.' },
  { id: '10003', nickName: 'Ava Lin', avatar: '/avatars/3.png', introduce: 'Piano covers.' },
  { id: '10004', nickName: 'Noah Wu', avatar: '/avatars/4.png', introduce: 'Cooking in two minutes.' },
  { id: '10005', nickName: 'Zoe Li', avatar: '/avatars/5.png', introduce: 'Travel and sunsets.' },
  { id: '10006', nickName: 'Kai Zhang', avatar: '/avatars/6.png', introduce: 'Crypto news, daily.' },
];
