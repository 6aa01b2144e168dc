/** Result codes of the messaging service used by the port, its fake and its stand-in. */
export const ImCode = {
  success: 0,
  /** The connection to the service failed or was lost before an answer came. */
  networkError: 6002,
  requestTimeout: 6012,
  notInitialized: 6013,
  notLoggedIn: 6014,
  invalidParameters: 6017,
  /** The user signature does not match the user id. */
  userSigInvalid: 70003,
  groupNotFound: 10010,
  noPermission: 10007,
  ownerCannotQuit: 10009,
  alreadyGroupMember: 10013,
  notGroupMember: 10007,
  userNotFound: 20003,
  blockedByPeer: 20007,
  notFriend: 30001,
  messageNotFound: 6010,
  uploadFailed: 6004,
  /** The message body is larger than the service takes. */
  messageTooLong: 80002,
} as const;

export const replyOk = <T>(data?: T): { code: number; desc: string; data?: T } =>
  data === undefined ? { code: 0, desc: '' } : { code: 0, desc: '', data };

export const replyError = (code: number, desc: string): { code: number; desc: string } => ({ code, desc });
