import type { Generated } from 'kysely'

// What the platform publishes: banners, posts, single pages, help, and the messages of each account.

export interface BannersTable {
  id: Generated<number>
  type: string
  thumb: string
  url: string
  sort: number
  /** the goods a tap on the banner opens, if any */
  product_id: Generated<number | null>
}

export interface CommunityPostsTable {
  id: Generated<number>
  title: string
  cover: string
  content: string
  created_at: string
}

/** Single pages: 1 about, 3 permission screens' text, 4 user agreement, 5 privacy policy. */
export interface ContentPagesTable {
  id: number
  type: string
  title: string
  content: string
  updated_at: string
}

export interface HelpArticlesTable {
  id: Generated<number>
  name: string
  content: string
  sort: number
  created_at: string
}

/** Per-account state of a platform announcement (read, or removed from the account's list). */
export interface NoticeStatesTable {
  notice_id: number
  account_id: number
  is_read: number
  hidden: number
}

/** Order notices of an account, written when the platform reviews its orders. */
export interface OrderMessagesTable {
  id: Generated<number>
  account_id: number
  order_id: number
  title: string
  content: string
  is_read: number
  created_at: string
}

export interface ContentTables {
  banners: BannersTable
  community_posts: CommunityPostsTable
  content_pages: ContentPagesTable
  help_articles: HelpArticlesTable
  notice_states: NoticeStatesTable
  order_messages: OrderMessagesTable
}
