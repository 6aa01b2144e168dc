/** The messaging calls the Inbox badge needs: the unread total now and as it changes. */
export interface UnreadSource {
  getTotalUnreadMessageCount(): Promise<{ code: number; data?: number }>;
  onTotalUnreadChanged(listener: (count: number) => void): () => void;
}
