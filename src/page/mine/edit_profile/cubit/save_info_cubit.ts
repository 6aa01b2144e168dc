import { ZQLoading } from '../../../../common_widget/zq_loading';
import type { ProfileEdit } from '../../../../networking/http_client/http_client';
import type { InfoType } from '../../../../router/route_arg_types';
import { Cubit } from '../../../../utils/cubit';
import { fireAndForget, type MessagingProfile, type ProfileEditing } from './profile_editing';

export class SaveInfoInitial {
  equals(other: SaveInfoInitial): boolean { return other instanceof SaveInfoInitial; }
}

/** The most UTF-16 code units each field takes. */
export const MAX_LENGTH: Readonly<Record<InfoType, number>> = { name: 18, introduce: 242 };

/** The request body: exactly the one edited key. */
export const editOf = (type: InfoType, text: string): ProfileEdit =>
  (type === 'name' ? { nickName: text } : { introduce: text });

/** Saves the nickname or the introduction; it never writes the session's profile (the Me tab refetches it). */
export class SaveInfoCubit extends Cubit<SaveInfoInitial> {
  constructor(private readonly users: ProfileEditing, private readonly messaging: MessagingProfile) {
    super(new SaveInfoInitial());
  }

  saveName(text: string, onSaved: () => void): Promise<void> { return this.#save('name', text, onSaved); }

  saveIntroduce(text: string, onSaved: () => void): Promise<void> { return this.#save('introduce', text, onSaved); }

  async #save(type: InfoType, text: string, onSaved: () => void): Promise<void> {
    ZQLoading.show();
    try {
      const result = await this.users.updateUserInfo(editOf(type, text));
      if (!result.ok) return;
      if (type === 'name') fireAndForget(() => this.messaging.updateNickname(text));
      onSaved();
    } finally {
      ZQLoading.dismiss();
    }
  }
}
