// Records of the message screens, as the server sends them: any field may be missing.

/** One message row (`postMsgList`). */
export interface Message {
  id: number
  type?: number
  title?: string
  /** an HTML fragment */
  content?: string
  /** the order of an order notice */
  order_id?: number
  is_read?: number
  create_time?: string
}

/** One announcement (`postOperationGetArticleDetail`). */
export interface Announcement {
  title?: string
  create_time?: string
  /** an HTML fragment */
  content?: string
}
