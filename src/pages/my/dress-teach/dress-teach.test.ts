/*
 * Opens the dress teaching screen with one post served and checks the list request and the
 * rendered title and text.
 */
import { describe, expect, it, vi } from 'vitest'

const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('vant', async (importOriginal) => (await import('@/test-kit')).vantStub(m, importOriginal))
vi.mock('@/platform/server/request', () => ({ post: m.post, get: m.get }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import DressTeach from './index.vue'
import { bodies, ok, page, serve, openScreen } from '@/test-kit'

describe('dress teaching', () => {
  it('lists the posts of the paged community list', async () => {
    serve(m.post, { postCommunityLists: ok(page([{ id: 1, title: '诊所前台形象指南', content: '统一着装', create_time: '2026-05-01 08:00:00' }])) })
    const w = await openScreen(m, DressTeach)
    // Comparing the whole list also shows that only one request went out: page 1 with ten per
    // page, and no second page after a single post.
    expect(bodies(m.post, 'postCommunityLists')).toEqual([{ page: 1, page_size: 10 }])
    expect(w.find('.post__title').text()).toBe('诊所前台形象指南')
    expect(w.find('.post__content').text()).toBe('统一着装')
  })
})
