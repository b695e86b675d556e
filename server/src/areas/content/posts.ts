/*
 * Answers the community's posts one page at a time, renaming stored columns to the reply's field
 * names and making each cover an absolute address.
 */
import { endpoint, ok, type EndpointDef } from '../../http/endpoint.ts'
import { paginate } from '../../http/paging.ts'
import { CommunityPosts, CommunityPostsBody, type CommunityPost } from '#config/wire/content.ts'

// The community's posts (dress guides and the like), written by the platform.

export const postEndpoints: EndpointDef[] = [
  endpoint({
    name: 'postCommunityLists',
    body: CommunityPostsBody,
    reply: CommunityPosts,
    async handler({ db, body: b, services }) {
      // Order follows the id, not created_at: the seed's later rows carry earlier dates, yet they
      // come first here.
      const posts = db.selectFrom('community_posts').select(['id', 'title', 'cover', 'content', 'created_at']).orderBy('id', 'desc')
      const page = await paginate(db, posts, b, (rows) =>
        rows.map((p): CommunityPost => ({
          id: p.id,
          title: p.title,
          thumb: services.absoluteUrl(p.cover),
          content: p.content,
          create_time: p.created_at,
        })),
      )
      return ok(page)
    },
  }),
]
