import { Page, Type, body, idField, idListField, pagedBody, str, type Static } from './pieces'

// What the platform publishes: banners, announcements and order notices, single pages, help,
// community posts and the service contacts.

export const BannersBody = body({ type: Type.Optional(str(20)) })

/** A banner; one that names a product leads to it. */
export const Banner = Type.Object({
  id: Type.Integer(),
  /** where it shows ('store') */
  type: Type.String(),
  thumb: Type.String(),
  url: Type.String(),
  product_id: Type.Union([Type.Integer(), Type.Null()]),
})
export type Banner = Static<typeof Banner>
export const Banners = Type.Array(Banner)

/** 1 platform announcements, 2 order notices of the account ("" or 0 the first). */
const messageKind = Type.Unsafe<number | string>({ type: ['integer', 'string'], enum: [1, 2, '1', '2', '', 0, '0'] })
export const MessagesBody = pagedBody({ type: Type.Optional(messageKind) })
/** Messages to mark read; without ids, all of the kind. */
export const ReadMessagesBody = body({ id: Type.Optional(idListField), type: Type.Optional(messageKind) })
export const DeleteMessagesBody = body({ id: idListField, type: Type.Optional(messageKind) })

/** One message row: an announcement, or an order notice naming its order. */
export const Message = Type.Object({
  id: Type.Integer(),
  /** 1 announcement, 2 order notice */
  type: Type.Integer(),
  title: Type.String(),
  /** an HTML fragment */
  content: Type.String(),
  /** the order of an order notice */
  order_id: Type.Optional(Type.Integer()),
  is_read: Type.Integer(),
  create_time: Type.String(),
})
export type Message = Static<typeof Message>
/** A page of messages and how many of the kind are unread. */
export const Messages = Type.Object({ ...Page(Message).properties, unread: Type.Integer() })
export type Messages = Static<typeof Messages>

export const AnnouncementBody = body({ notice_id: idField })
export const Announcement = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** an HTML fragment */
  content: Type.String(),
  create_time: Type.String(),
})
export type Announcement = Static<typeof Announcement>

/** `type: 'about'` or `category_id: 3` name those pages, `id` any page. */
export const ColumnBody = body({ type: Type.Optional(str(20)), category_id: Type.Optional(idField), id: Type.Optional(idField) })
export const PageBody = body({ id: idField })
export const SinglePage = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** an HTML fragment */
  content: Type.String(),
})
export type SinglePage = Static<typeof SinglePage>

export const HelpListBody = pagedBody({ type: Type.Optional(str(20)) })
export const HelpEntry = Type.Object({ id: Type.Integer(), name: Type.String(), create_time: Type.String() })
export type HelpEntry = Static<typeof HelpEntry>
export const HelpEntries = Page(HelpEntry)
export const HelpArticleBody = body({ id: idField })
export const HelpArticle = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** an HTML fragment */
  content: Type.String(),
})
export type HelpArticle = Static<typeof HelpArticle>

export const CommunityPostsBody = pagedBody({})
export const CommunityPost = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  thumb: Type.String(),
  content: Type.String(),
  create_time: Type.String(),
})
export type CommunityPost = Static<typeof CommunityPost>
export const CommunityPosts = Page(CommunityPost)

export const ServiceContacts = Type.Object({ service_mobile: Type.String(), service_wechat: Type.String() })
export type ServiceContacts = Static<typeof ServiceContacts>
