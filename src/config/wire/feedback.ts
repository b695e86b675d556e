import { Page, Type, body, field, pagedBody, str, type Static } from './pieces'

// Feedback to the platform and its replies.

export const FeedbackType = Type.Object({ id: Type.Integer(), name: Type.String() })
export type FeedbackType = Static<typeof FeedbackType>
export const FeedbackTypes = Type.Array(FeedbackType)

export const FeedbackAddBody = body({
  type_name: Type.Optional(str(30)),
  /** the pictures' addresses joined by "," */
  thumb: Type.Optional(str(4000)),
  body: Type.Optional(field('feedbackBody')),
})
export type FeedbackAddBody = Static<typeof FeedbackAddBody>
export const MyFeedbackBody = pagedBody({})

export const Feedback = Type.Object({
  id: Type.Integer(),
  type_name: Type.String(),
  body: Type.String(),
  /** the picture addresses joined by "," */
  thumb: Type.String(),
  /** the platform's reply, '' until it answers */
  reply: Type.String(),
  create_time: Type.String(),
})
export type Feedback = Static<typeof Feedback>
export const FeedbackPage = Page(Feedback)
