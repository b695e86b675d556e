/*
 * Offers the feedback types, takes a submission and pages the caller's earlier feedback. A
 * submission passes the type, text and picture checks in that order, and the first failure answers
 * with its own message before anything is written. The list reads the same rows back by account
 * id, newest first, and turns the stored picture paths into public ones.
 */
import { hasEmoji } from '#config/emoji.ts'
import { endpoint, fail, ok, type EndpointDef } from '../../http/endpoint.ts'
import { paginate } from '../../http/paging.ts'
import { ownPictures, publicPictures, text } from '../../http/format.ts'
import { createsOnce } from '../../shared/request-keys.ts'
import { FeedbackAddBody, FeedbackPage, FeedbackTypes, MyFeedbackBody, type Feedback, type FeedbackType } from '#config/wire/feedback.ts'

const MAX_FEEDBACK_PICTURES = 6

export const feedbackEndpoints: EndpointDef[] = [
  endpoint({
    name: 'feedbackTypes',
    reply: FeedbackTypes,
    async handler({ db }) {
      const types: FeedbackType[] = await db.selectFrom('feedback_types').select(['id', 'name']).orderBy('sort').orderBy('id').execute()
      return ok(types)
    },
  }),
  createsOnce({
    name: 'feedbackAdd',
    body: FeedbackAddBody,
    async handler(ctx) {
      const typeName = text(ctx.body.type_name)
      // An empty type skips the lookup and is stored as ''. A given type must match a
      // feedback_types name exactly, and the row keeps that name rather than an id.
      if (typeName) {
        const known = await ctx.db.selectFrom('feedback_types').select('id').where('name', '=', typeName).executeTakeFirst()
        if (!known) return fail('请选择反馈类型')
      }
      const content = text(ctx.body.body)
      // The trim serves only this test: the text is stored with its outer spaces, and a body of
      // spaces alone is refused.
      if (!content.trim()) return fail('反馈内容不能为空')
      if (hasEmoji(content)) return fail('反馈内容不能包含表情')
      // The caller's id goes along so that the pictures are checked against their owner. The
      // result holds either an `error` to answer or the `stored` string for the row.
      const thumb = await ownPictures(ctx.services, text(ctx.body.thumb), MAX_FEEDBACK_PICTURES, '请先选择图片', ctx.user.id)
      if ('error' in thumb) return fail(thumb.error)
      return ctx.db.transaction().execute(async (trx) => {
        await trx
          .insertInto('feedbacks')
          .values({ account_id: ctx.user.id, type_name: typeName, body: content, thumb: thumb.stored, reply: '', created_at: ctx.services.now() })
          .execute()
        return ok(null, '提交成功，感谢您的反馈')
      })
    },
  }),
  endpoint({
    name: 'myFeedback',
    method: 'GET',
    body: MyFeedbackBody,
    reply: FeedbackPage,
    async handler({ db, user, body: b, services }) {
      const q = db
        .selectFrom('feedbacks')
        .select(['id', 'type_name', 'body', 'thumb', 'reply', 'created_at'])
        .where('account_id', '=', user.id)
        .orderBy('id', 'desc')
      // The query is handed over unexecuted, and the callback maps only the rows of the requested
      // page.
      const page = await paginate(db, q, b, (rows) =>
        rows.map((f): Feedback => ({
          id: f.id,
          type_name: f.type_name,
          body: f.body,
          thumb: publicPictures(services, f.thumb),
          reply: f.reply,
          create_time: f.created_at,
        })),
      )
      return ok(page)
    },
  }),
]
