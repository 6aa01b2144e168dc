/*
 * Saves the avatar address to the server profile first; only a successful save goes on to the
 * messaging profile and the emitted state.
 */
import { Cubit } from '../../../../utils/cubit';
import { AvatarUpdated, EditProfileInitial, type EditProfileState } from './edit_profile_state';
import { fireAndForget, type MessagingProfile, type ProfileEditing } from './profile_editing';

/** Saves a new avatar; the page shows the last saved one. */
export class EditProfileCubit extends Cubit<EditProfileState> {
  constructor(private readonly users: ProfileEditing, private readonly messaging: MessagingProfile) {
    super(new EditProfileInitial());
  }

  async updateAvatar(url: string): Promise<void> {
    const result = await this.users.updateUserInfo({ avatar: url });
    if (!result.ok) return;
    // Not awaited, so a messaging failure neither delays nor prevents the new state below.
    fireAndForget(() => this.messaging.updateFaceUrl(url));
    this.emit(new AvatarUpdated(url));
  }
}
