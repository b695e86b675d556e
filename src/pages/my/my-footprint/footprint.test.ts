/*
 * Checks the footprint list and the followed list as a user works them, with the server, the stack
 * and the dialogs replaced by the spies of `m`. `serve` maps each server method to its reply,
 * `openScreen` opens the screen, and a test then taps elements and compares the request bodies and
 * the texts left on the screen. The replies must be set before the screen opens, because the list
 * is asked for on opening.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Hoisted, because `vi.mock` calls move above the imports and their factories read `m`; an
 * ordinary constant would not exist yet.
 */
const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('vant', async (importOriginal) => (await import('@/test-kit')).vantStub(m, importOriginal))
vi.mock('vant/es/dialog', async () => (await import('@/test-kit')).dialogsStub(m))
vi.mock('@/platform/server/request', () => ({ post: m.post, get: m.get }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import Footprint from './index.vue'
import Attention from '../attention/attention.vue'
import { bodies, loadDialogs, ok, page, serve, openScreen } from '@/test-kit'

// The dialogs' code loads on first use: have it loaded, so that each dialog shows at once.
await loadDialogs()

/**
 * The record id and the product id differ on purpose (3 and 30), so an assertion shows which of
 * the two the screen used.
 */
const print = (id: number, productId: number) => ({
  id,
  product_id: productId,
  create_time: '2026-05-01 08:00:00',
  product: { id: productId, cover: 'https://x/p.png', name: `商品${productId}`, price: '12.50' },
})

describe('footprint', () => {
  async function open(rows = [print(3, 30), print(2, 20)]) {
    serve(m.post, { postFootprint: ok(page(rows)), productViewsDelete: ok(null, '删除成功') })
    return openScreen(m, Footprint)
  }

  it('lists the goods looked at and opens one', async () => {
    const w = await open()
    expect(w.findAll('.list-row__title').map((t) => t.text())).toEqual(['商品30', '商品20'])
    expect(w.find('.footprint__price').text()).toBe('￥12.50')
    await w.find('.list-row').trigger('click')
    // Opening goes by the product's id, 30, not by the footprint's own id, 3.
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/store/detail?id=30')
  })

  it('removes one footprint by its own id, never a collection', async () => {
    const w = await open()
    await w.find('.footprint__delete').trigger('click')
    await flushPromises()
    // The first row's button sends the record id 3; product id 30 here would name the wrong thing.
    expect(bodies(m.post, 'productViewsDelete')).toEqual([{ id: 3 }])
    expect(bodies(m.post, 'removeCollect')).toEqual([])
    expect(w.findAll('.list-row__title').map((t) => t.text())).toEqual(['商品20'])
  })

  it('clears them all after the confirmation', async () => {
    const w = await open()
    // Rejects once only, so the first tap counts as cancelled and the second meets the usual
    // confirmation.
    m.showConfirmDialog.mockRejectedValueOnce('cancel')
    await w.find('.footprint__clear').trigger('click')
    await flushPromises()
    expect(bodies(m.post, 'productViewsDelete')).toEqual([])
    await w.find('.footprint__clear').trigger('click')
    await flushPromises()
    // An empty body, with no id, is what clears the whole list; the single delete above differs
    // only by its `id`.
    expect(bodies(m.post, 'productViewsDelete')).toEqual([{}])
    // One request from opening and one reload after the clearing.
    expect(bodies(m.post, 'postFootprint')).toHaveLength(2)
  })

  it('shows the empty state', async () => {
    const w = await open([])
    expect(w.text()).toContain('暂无浏览足迹')
    expect(w.find('.footprint__clear').exists()).toBe(false)
  })
})

describe('attention', () => {
  it('unfollows one after the confirmation', async () => {
    serve(m.post, { attentionList: ok(page([{ id: 8, name: '仁和诊所' }])), removeCollect: ok(null, '已取消关注') })
    const w = await openScreen(m, Attention)
    expect(w.find('.list-row__title').text()).toBe('仁和诊所')
    await w.find('.attention__remove').trigger('click')
    await flushPromises()
    expect(m.showConfirmDialog).toHaveBeenCalledWith({ title: '提示', message: '确定取消关注吗？' })
    expect(bodies(m.post, 'removeCollect')).toEqual([{ id: 8 }])
    // The one row goes without a second list reply being set up, and the empty text takes its
    // place.
    expect(w.text()).toContain('暂无关注')
  })

  it('shows the empty state', async () => {
    serve(m.post, { attentionList: ok(page([])) })
    const w = await openScreen(m, Attention)
    expect(w.text()).toContain('暂无关注')
  })
})
