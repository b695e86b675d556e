/*
 * Checks the store front and the goods detail screens, together with the helpers that split the
 * gallery addresses and format the panel price. The screen tests set the server replies, mount,
 * click, and then compare the page with the requests, toasts and navigation targets recorded by
 * the mocks in `m`. Some detail tests also drive the purchase panel, which serves both adding to
 * the cart and buying at once and is looked up through the document.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('vant', async (importOriginal) => (await import('@/test-kit')).vantStub(m, importOriginal))
vi.mock('@/platform/overlays/picture-viewer', async () => (await import('@/test-kit')).viewerStub(m))
vi.mock('@/platform/server/request', () => ({ post: m.post }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import StoreFront from './index.vue'
import GoodsDetail from './detail.vue'
import { bodies, deferred, mountScreen, ok, page, refused, serve, toasts } from '@/test-kit'
import { galleryOf, panelPrice } from './goods'

const goods = [
  { id: 1, cover: 'https://cdn/1.png', name: '苯磺酸氨氯地平片', price: '28.50' },
  { id: 6, cover: 'https://cdn/6.png', name: '盐酸二甲双胍片', price: '18.90' },
]
const categories = [{ id: 7, name: '慢病用药' }, { id: 8, name: '降糖控糖' }, { id: 9, name: '心脑血管' }]
const detail = {
  id: 1,
  name: '苯磺酸氨氯地平片',
  cover: 'https://cdn/cover.png',
  covers: 'https://cdn/a.png,https://cdn/b.png,https://cdn/c.png',
  price: '28.50',
  unit: '盒',
  intro: '<p>正品保障</p><img src="https://cdn/i.png">',
}

const filters = (w: unknown[]) => w.map((b: any) => ({ cid: b.cid, page: b.page }))
const panel = () => document.querySelector('.purchase-panel') as HTMLElement | null
/**
 * A panel that was not rendered yet and one hidden by `display: none` both count as closed, so the
 * helper works before the first opening and after closing.
 */
const panelShown = () => !!panel() && panel()!.style.display !== 'none'
/**
 * The cast lets a missing element through to the call, where `click()` on null throws and the test
 * stops instead of passing without a click.
 */
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}

describe('store front', () => {
  it('asks for the first page with cid "" at once, shows the first tab chosen when the categories come, and a tab reloads with its id', async () => {
    // Holding the categories back proves that the first list request does not wait for them: it
    // goes out with cid '' and the goods are shown before the categories have arrived.
    const late = deferred<unknown>()
    serve(m.post, { productsCategories: () => late.promise, postBannerLists: ok([]), productsList: ok(page(goods)) })
    const w = await mountScreen(m, StoreFront)
    expect(filters(bodies(m.post, 'productsList'))).toEqual([{ cid: '', page: 1 }])
    expect(w.findAll('.goods-card')).toHaveLength(2)

    late.resolve(ok(categories))
    await flushPromises()
    const tabs = w.findAll('.van-tab')
    expect(tabs.map((t) => t.text())).toEqual(['慢病用药', '降糖控糖', '心脑血管'])
    expect(tabs[0].classes()).toContain('van-tab--active')
    // Marking the first tab as active must not count as choosing it: the list stays at one
    // request, the one with cid ''.
    expect(bodies(m.post, 'productsList')).toHaveLength(1)

    // Tab 0 is already active, so another tab is chosen first; returning to it then sends its id
    // 7, no longer ''.
    await tabs[2].trigger('click')
    await flushPromises()
    await w.findAll('.van-tab')[0].trigger('click')
    await flushPromises()
    expect(filters(bodies(m.post, 'productsList'))).toEqual([
      { cid: '', page: 1 },
      { cid: 9, page: 1 },
      { cid: 7, page: 1 },
    ])
    expect(bodies(m.post, 'postBannerLists')).toEqual([{ type: 'store' }])
  })

  it('refused categories and banners leave no tabs and no carousel, silently', async () => {
    serve(m.post, { productsCategories: refused('no'), postBannerLists: refused('no'), productsList: ok(page(goods)) })
    const w = await mountScreen(m, StoreFront)
    expect(w.findAll('.van-tab')).toHaveLength(0)
    expect(w.find('.store-front__banners').exists()).toBe(false)
    expect(w.findAll('.goods-card').map((c) => c.text())).toEqual(['苯磺酸氨氯地平片￥28.50', '盐酸二甲双胍片￥18.90'])
    expect(toasts(m)).toEqual([])
  })

  it('opens the shortcuts, a goods card, and only the banners that name a goods', async () => {
    const banners = [{ thumb: 'https://cdn/b1.png', product_id: 6 }, { thumb: 'https://cdn/b2.png', url: 'https://elsewhere' }]
    serve(m.post, { productsCategories: ok(categories), postBannerLists: ok(banners), productsList: ok(page(goods)) })
    const w = await mountScreen(m, StoreFront)
    for (const s of w.findAll('.store-front__shortcut')) await s.trigger('click')
    await w.findAll('.goods-card')[1].trigger('click')
    const slides = w.findAll('.van-swipe-item')
    // The banner without `product_id` is tapped first and must add nothing to the list of targets;
    // the two equal entries for id 6 come from the goods card and from the other banner.
    await slides[1].trigger('click')
    await slides[0].trigger('click')
    expect(m.navigateTo.mock.calls.map(([url]) => url)).toEqual([
      '/pages/store/order/list',
      '/pages/store/cart',
      '/pages/my/integral/index',
      '/pages/store/detail?id=6',
      '/pages/store/detail?id=6',
    ])
    expect(w.findAll('.store-front__icon').map((i) => i.attributes('src'))).toEqual([
      '/static/image/goods/store1.png',
      '/static/image/goods/store2.png',
      '/static/image/goods/store3.png',
    ])
  })
})

describe('goods detail', () => {
  async function open(reply: unknown = ok(detail), extra: Record<string, unknown> = {}) {
    serve(m.post, { productDetail: reply, ...extra })
    return mountScreen(m, GoodsDetail, { id: '1' })
  }
  const plus = async () => click(panel()?.querySelector('.van-stepper__plus'))
  const confirm = async () => click(panel()?.querySelector('.purchase-panel__confirm'))

  it('shows the gallery in order, the price, the name and the description; a picture opens the viewer there', async () => {
    const w = await open()
    expect(bodies(m.post, 'productDetail')).toEqual([{ id: '1' }])
    // `cover` differs from the three addresses in `covers`, so this also shows that the gallery is
    // built from `covers` alone.
    expect(w.findAll('.goods-detail__picture img').map((i) => i.attributes('src'))).toEqual(['https://cdn/a.png', 'https://cdn/b.png', 'https://cdn/c.png'])
    expect(w.find('.goods-detail__price').text()).toBe('￥28.50')
    expect(w.find('.goods-detail__name').text()).toBe('苯磺酸氨氯地平片')
    // the description goes through the sanitiser (tested in a real browser beside it)
    expect(w.find('.rich-text').text()).toBe('正品保障')
    expect(w.find('.rich-text img').attributes('src')).toBe('https://cdn/i.png')

    await w.findAll('.van-swipe-item')[1].trigger('click')
    expect(m.viewPictures).toHaveBeenCalledWith(['https://cdn/a.png', 'https://cdn/b.png', 'https://cdn/c.png'], 1)
  })

  // Empty parts between commas are kept, so 'a.png,,b.png' gives three entries and b.png stays at
  // index 2. An empty string must be handled apart, since splitting '' on commas would give one
  // empty entry instead of none.
  it.each([
    ['a.png', ['a.png']],
    ['a.png,,b.png', ['a.png', '', 'b.png']],
    ['', []],
    [undefined, []],
  ])('covers %j give the gallery %j', (covers, pictures) => {
    expect(galleryOf(covers)).toEqual(pictures)
  })

  it.each([
    [{ price: '28.50', unit: '盒' }, '￥28.50/盒'],
    [{ price: '28.50', unit: '' }, '￥28.50'],
    [{ price: '9.90' }, '￥9.90'],
  ])('the panel prices %j as %s', (d, text) => {
    expect(panelPrice(d)).toBe(text)
  })

  it('adds 3 to the cart, closes the panel, and keeps 3 for "立即购买", which opens the order screen', async () => {
    const w = await open(ok(detail), { updateCart: ok({ id: 3 }, '添加成功') })
    await w.find('.goods-detail__add').trigger('click')
    await flushPromises()
    expect(panelShown()).toBe(true)
    expect(panel()!.textContent).toContain('￥28.50/盒')
    // The stepper starts at 1, so two presses give 3. The `product_id` in the request is the
    // number from the loaded goods, not the route's string '1'.
    await plus()
    await plus()
    await confirm()
    expect(bodies(m.post, 'updateCart')).toEqual([{ product_id: 1, num: 3 }])
    expect(toasts(m)).toEqual(['添加成功'])
    expect(panelShown()).toBe(false)

    // The panel opens again for buying and still holds 3. This time confirming navigates with the
    // quantity in the route: the `updateCart` count stays at 1, and the panel stays open.
    await w.find('.goods-detail__buy').trigger('click')
    await flushPromises()
    expect((panel()!.querySelector('.van-stepper__input') as HTMLInputElement).value).toBe('3')
    expect(panel()!.querySelector('.purchase-panel__confirm')!.textContent).toContain('立即购买')
    await confirm()
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/store/placeOrder?type=1&product_id=1&num=3')
    expect(bodies(m.post, 'updateCart')).toHaveLength(1)
    expect(panelShown()).toBe(true)
  })

  it('a refused add keeps the panel open with the server\'s text; the stepper never goes below 1', async () => {
    await open(ok(detail), { updateCart: refused('库存不足') })
    await click(document.querySelector('.goods-detail__add'))
    // Pressing minus at the lower limit leaves 1, as the request below shows; without that limit
    // the server would be sent 0.
    await click(panel()?.querySelector('.van-stepper__minus'))
    await confirm()
    expect(bodies(m.post, 'updateCart')).toEqual([{ product_id: 1, num: 1 }])
    expect(toasts(m)).toEqual(['库存不足'])
    expect(panelShown()).toBe(true)
  })

  it('a goods the server will not show leaves no picture, price or buttons, and says why', async () => {
    const w = await open(refused('商品不存在或已下架'))
    expect(w.find('.goods-detail__price').exists()).toBe(false)
    expect(w.find('.goods-detail__bar').exists()).toBe(false)
    expect(w.text()).toContain('商品不存在或已下架')
  })
})
