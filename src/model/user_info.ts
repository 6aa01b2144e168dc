// Placeholder until the REST records land; replaced by the full record.
export class UserInfo {
  constructor(readonly id: string = '', readonly userSig: string = '') {}
}
