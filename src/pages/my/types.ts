// Records of the personal screens, as the server sends them: any field may be missing.

/** An activity of the registration centre (`applyList`). */
export interface Activity {
  id: number
  title?: string
  address?: string
  content?: string
  /** when registration closes, "YYYY-MM-DD HH:mm:ss" */
  end_time?: string
  /** 1 open, 2 registered, 3 closed */
  log_status?: number | string
}

/** A feedback type (`feedbackTypes`). */
export interface FeedbackType {
  id: number
  name: string
}

/** One earlier feedback (`myFeedback`). */
export interface FeedbackRecord {
  id: number
  type_name?: string
  body?: string
  /** the picture addresses, as a list or joined by "," */
  thumb?: string[] | string
  reply?: string
  create_time?: string
}

/** One of the goods looked at (`postFootprint`). */
export interface Footprint {
  id: number
  product_id?: number
  create_time?: string
  product?: { id?: number; cover?: string; name?: string; price?: string | number }
}

/** One followed entry (`attentionList`). */
export interface Followed {
  id: number
  name?: string
  title?: string
  avatar?: string
  image?: string
  create_time?: string
}
