export type EditProfileState = EditProfileInitial | AvatarUpdated;

export class EditProfileInitial {
  readonly kind = 'initial';
  equals(other: EditProfileState): boolean { return other instanceof EditProfileInitial; }
}

/** The avatar was saved; the page shows this address. */
export class AvatarUpdated {
  readonly kind = 'avatarUpdated';
  constructor(readonly url: string) {}
  equals(other: EditProfileState): boolean { return other instanceof AvatarUpdated && other.url === this.url; }
}
