/*
 * Checks the cart at three levels: `cartTotal` with hand-made lines, the mounted cart screen, and
 * `createQuantitySync` with replies released by hand. On the screen, taps change the marks, the
 * total and the selection, and the requests sent are read back from `m.post`. `open` must prepare
 * the token, the session store's stub and the replies before mounting, because the first load
 * starts with the screen. Tests count requests exactly, so an extra reload or a missing one fails
 * them.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * The mock factories are lifted above the imports and need `m`, so it is built in the same early
 * phase.
 */
const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('vant', async (importOriginal) => (await import('@/test-kit')).vantStub(m, importOriginal))
vi.mock('vant/es/dialog', async () => (await import('@/test-kit')).dialogsStub(m))
vi.mock('@/platform/server/request', () => ({ post: m.post }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import Cart from './cart.vue'
import { bus } from '@/platform/events'
import { useSessionStore } from '@/platform/session/session'
import { storage } from '@/platform/session/storage'
import { bodies, deferred, fireHook, loadDialogs, mountScreen, ok, refused, serve, showAgain, toasts } from '@/test-kit'
import { cartTotal, toLines, type CartLine } from './cart'
import { createQuantitySync, type QuantityReply } from './quantity-sync'

// The dialogs' code loads on first use: have it loaded, so that each dialog shows at once.
await loadDialogs()

const row = (id: number, productId: number, price: string, num: number) => ({
  id,
  product_id: productId,
  num,
  product: { id: productId, cover: `https://cdn/${productId}.png`, name: `药 ${productId}`, price },
})
/**
 * Line ids (10 to 12) differ from product ids (1 to 3), so a request that mixes the two up fails.
 * Deleting and collecting send line ids, quantity changes and settlement send product ids.
 */
const rows = [row(10, 1, '19.90', 3), row(11, 2, '0.10', 1), row(12, 3, '5.00', 2)]

/**
 * `getCartList` is stubbed so that the session store's own refresh adds nothing to the requests
 * counted on `m.post`. The given replies are spread last, so a test can replace the default cart
 * list.
 */
async function open(replies: Record<string, unknown> = {}, signedIn = true) {
  const session = useSessionStore()
  if (signedIn) session.token = 'tok'
  vi.spyOn(session, 'getCartList').mockResolvedValue([])
  serve(m.post, { postCartLists: ok(rows), ...replies })
  return mountScreen(m, Cart)
}
const marks = (w: VueWrapper) => w.findAll('.cart-line__mark')
const allMark = (w: VueWrapper) => w.find('.cart__all')
const isChecked = (el: { find: (s: string) => { classes: () => string[] } }) => el.find('.van-checkbox__icon').classes().includes('van-checkbox__icon--checked')
const tap = async (el: { trigger: (e: string) => Promise<void> }) => {
  await el.trigger('click')
  await flushPromises()
}
const total = (w: VueWrapper) => w.find('.cart__total').text()
const manage = (w: VueWrapper) => tap(w.find('.cart__manage'))

// Dialogs are confirmed by default; a test that cancels queues a single rejection, which is used
// up before this answer applies again.
beforeEach(() => {
  m.showConfirmDialog.mockResolvedValue('confirm')
})

describe('cart total', () => {
  // Price, quantity and mark are set after `toLines`, so raw values reach `cartTotal` unchanged.
  // Passed through `toLines`, an unreadable quantity would already have become 1.
  const line = (price: unknown, num: unknown, checked = true) => ({ ...toLines([row(1, 1, '0', 1)])[0], product: { price }, num, checked }) as CartLine
  // In the third row 19.90 × 3 + 0.10 is 59.80, and the expected text is "59.8" because the
  // shortest form drops the trailing zero. Unselected lines and unreadable prices add nothing.
  it.each([
    ['30', [line('10', 3)]],
    ['12.5', [line('12.50', 1)]],
    ['59.8', [line('19.90', 3), line('0.10', 1)]],
    ['0', [line('19.90', 3, false)]],
    ['0', []],
    // exact decimals: binary floating point would give 0.30000000000000004 and 1.00
    ['0.3', [line('0.1', 1), line('0.2', 1)]],
    ['1.01', [line('1.005', 1)]],
    ['0', [line('abc', 2)]],
  ])('is %s', (text, lines) => {
    expect(cartTotal(lines)).toBe(text)
  })
})

describe('selecting lines', () => {
  // Taps on line marks (by position) or on the select-all mark, then delete: the ids sent.
  it.each([
    ['one by one, in the order tapped', [2, 0], '12,10'],
    ['all, in list order', ['all'], '10,11,12'],
    ['all after one, in list order', [1, 'all'], '10,11,12'],
    ['a line unselected again drops out', [0, 1, 2, 1], '10,12'],
  ] as const)('%s', async (_name, taps, sent) => {
    const w = await open({ postDelCartGoods: ok(null, '删除成功') })
    // Tapping a mark appends its id, so positions 2 and 0 give "12,10". Select-all empties the
    // selection and refills it from the list, so the 11 chosen earlier is neither doubled nor left
    // in front. A second tap on position 1 removes 11 from the middle and keeps the order of the
    // rest.
    for (const t of taps) await tap(t === 'all' ? allMark(w) : marks(w)[t])
    await manage(w)
    await tap(w.find('.cart__delete'))
    expect(m.showConfirmDialog).toHaveBeenCalledWith({ title: '提示', message: '确定删除宝贝么' })
    expect(bodies(m.post, 'postDelCartGoods')).toEqual([{ id: sent }])
  })

  it('turns the select-all mark on when the last line is selected and off when any is unselected', async () => {
    const w = await open()
    await tap(marks(w)[0])
    await tap(marks(w)[1])
    expect(isChecked(allMark(w))).toBe(false)
    await tap(marks(w)[2])
    expect(isChecked(allMark(w))).toBe(true)
    await tap(marks(w)[1])
    expect(isChecked(allMark(w))).toBe(false)
    // Unselecting one line has turned the all flag off, so this tap selects everything again; the
    // next one, with the flag on, clears it.
    await tap(allMark(w))
    expect(marks(w).map(isChecked)).toEqual([true, true, true])
    await tap(allMark(w))
    expect(marks(w).map(isChecked)).toEqual([false, false, false])
    expect(total(w)).toBe('共:¥0')
  })

  it('totals the selected lines and follows a quantity change at once', async () => {
    const w = await open({ updateCart: ok(null) })
    expect(total(w)).toBe('共:¥0')
    await tap(marks(w)[0])
    await tap(marks(w)[1])
    expect(total(w)).toBe('共:¥59.8')
    await tap(w.findAll('.van-stepper__plus')[1])
    // The second line goes from 1 to 2, so the sum is 59.70 + 0.20. The change is sent under
    // product id 2, not line id 11.
    expect(total(w)).toBe('共:¥59.9')
    expect(bodies(m.post, 'updateCart')).toEqual([{ product_id: 2, num: 2 }])
  })
})

describe('settling', () => {
  it('stores the selected lines in list order, whatever the order of selection, and opens the order screen', async () => {
    const w = await open()
    await tap(marks(w)[2])
    await tap(marks(w)[0])
    await tap(w.find('.cart__settle'))
    // Marks were tapped in the order 3, 1, yet the stored list follows the cart, unlike the ids of
    // a delete. The lines are handed over through storage, not in the address.
    expect(await storage.getJSON('cartSettle', null)).toEqual([
      { product_id: 1, num: 3 },
      { product_id: 3, num: 2 },
    ])
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/store/placeOrder?type=2')
  })

  // The last column tells whether the button has to be reached through manage mode, which swaps
  // the footer.
  it.each([
    ['.cart__settle', '请选择结算商品', false],
    ['.cart__delete', '请选择需删除的商品', true],
    ['.cart__collect', '请选择要收藏的商品', true],
  ])('%s with nothing selected only toasts %s', async (button, text, inManage) => {
    const w = await open()
    if (inManage) await manage(w)
    await tap(w.find(button))
    expect(toasts(m)).toEqual([text])
    expect(m.showConfirmDialog).not.toHaveBeenCalled()
    expect(m.navigateTo).not.toHaveBeenCalled()
    // The one call is the first load of the list; the button itself sent nothing.
    expect(m.post.mock.calls).toHaveLength(1)
  })
})

describe('deleting and collecting', () => {
  it('switches the footer with manage mode', async () => {
    const w = await open()
    expect(w.find('.cart__manage').text()).toBe('管理')
    expect(w.find('.cart__settle').exists()).toBe(true)
    await manage(w)
    expect(w.find('.cart__manage').text()).toBe('完成')
    expect(w.findAll('.cart__actions .van-button').map((b) => b.text())).toEqual(['移入收藏', '删除'])
  })

  it('moves the selection to the collection at once, shows the server\'s text and reloads', async () => {
    const w = await open({ postCollectCartGoods: ok(null, '已移入收藏') })
    await tap(marks(w)[1])
    await manage(w)
    serve(m.post, { postCollectCartGoods: ok(null, '已移入收藏'), postCartLists: ok([rows[0], rows[2]]) })
    await tap(w.find('.cart__collect'))
    expect(bodies(m.post, 'postCollectCartGoods')).toEqual([{ id: '11' }])
    expect(toasts(m)).toEqual(['已移入收藏'])
    expect(bodies(m.post, 'postCartLists')).toHaveLength(2)
    expect(w.findAll('.cart-line')).toHaveLength(2)
    expect(marks(w).map(isChecked)).toEqual([false, false])
  })

  it('a refused delete keeps the lines and the selection; a cancelled one sends nothing', async () => {
    const w = await open({ postDelCartGoods: refused('删除失败') })
    await tap(marks(w)[0])
    await manage(w)
    m.showConfirmDialog.mockRejectedValueOnce('cancel')
    await tap(w.find('.cart__delete'))
    expect(bodies(m.post, 'postDelCartGoods')).toEqual([])
    await tap(w.find('.cart__delete'))
    expect(toasts(m)).toEqual(['删除失败'])
    // Still the first load alone: a refusal does not reload, which would have cleared the marks.
    expect(bodies(m.post, 'postCartLists')).toHaveLength(1)
    expect(marks(w).map(isChecked)).toEqual([true, false, false])
  })
})

describe('loading the cart', () => {
  it('signed out shows "购物车为空" and no footer, asking nothing; a sign-in loads it', async () => {
    const w = await open({}, false)
    expect(w.find('.cart__empty').text()).toBe('购物车为空')
    expect(w.find('.cart__empty img').attributes('src')).toBe('/static/image/noCart.png')
    expect(w.find('.cart__footer').exists()).toBe(false)
    expect(m.post).not.toHaveBeenCalled()

    // The event alone triggers the load; this test sets no token.
    bus.emit('login')
    await flushPromises()
    expect(w.findAll('.cart-line')).toHaveLength(3)
    bus.emit('loginOut')
    await flushPromises()
    expect(w.findAll('.cart-line')).toHaveLength(0)
    // After a sign-out the screen falls back to the loading state, not to the empty-cart text.
    expect(w.find('.load-state--loading .van-loading').exists()).toBe(true)
  })

  it('loads on every show with the stored cart kind and asks the session store to refresh its copy', async () => {
    await storage.setJSON('cart_type', 2)
    const w = await open()
    await showAgain(m)
    expect(bodies(m.post, 'postCartLists')).toEqual([{ cart_type: 2 }, { cart_type: 2 }])
    // Once for the first show and once for the repeated one.
    expect(useSessionStore().getCartList).toHaveBeenCalledTimes(2)
    expect(w.findAll('.cart-line .cart-line__name').map((n) => n.text())).toEqual(['药 1', '药 2', '药 3'])
  })

  it('stops listening when closed', async () => {
    await open()
    // A listener left on the shared bus would answer the login below with a second request.
    await fireHook(m, 'unload')
    bus.emit('login')
    await flushPromises()
    expect(bodies(m.post, 'postCartLists')).toHaveLength(1)
  })

  it('offers a retry when the first load got no reply, and keeps shown lines when a later one fails', async () => {
    const session = useSessionStore()
    session.token = 'tok'
    vi.spyOn(session, 'getCartList').mockResolvedValue([])
    // The queued rejection takes the first call only, so the retry gets the rows registered next.
    // The second queued rejection, further down, hits a screen that already has lines, and those
    // must stay.
    m.post.mockRejectedValueOnce(Object.assign(new Error('offline'), { name: 'TransportError' }))
    serve(m.post, { postCartLists: ok(rows) })
    const w = await mountScreen(m, Cart)
    expect(w.find('.load-state--failed').text()).toContain('加载失败，请检查网络')
    await tap(w.find('.load-state__retry'))
    expect(w.findAll('.cart-line')).toHaveLength(3)
    m.post.mockRejectedValueOnce(Object.assign(new Error('offline'), { name: 'TransportError' }))
    await showAgain(m)
    expect(w.findAll('.cart-line')).toHaveLength(3)
  })

  it('a refused quantity brings the server\'s quantities back', async () => {
    const w = await open({ updateCart: refused('库存不足') })
    await tap(w.findAll('.van-stepper__plus')[0])
    expect(bodies(m.post, 'updateCart')).toEqual([{ product_id: 1, num: 4 }])
    expect(bodies(m.post, 'postCartLists')).toHaveLength(2)
    // The tap had raised the box to 4; the reload after the refusal restores 3, and no toast is
    // shown.
    expect((w.findAll('.van-stepper__input')[0].element as HTMLInputElement).value).toBe('3')
    expect(toasts(m)).toEqual([])
  })
})

describe('quantity changes', () => {
  it('sends one change at a time per line, the newest last, and never an older one after it', async () => {
    // Holds the pending replies in the order of sending, so the test can decide when and in which
    // order they arrive.
    const replies: Array<ReturnType<typeof deferred<QuantityReply>>> = []
    const send = vi.fn(() => {
      const d = deferred<QuantityReply>()
      replies.push(d)
      return d.promise
    })
    const onRefused = vi.fn()
    const sync = createQuantitySync(send, onRefused)
    sync.reset([[1, 3]])
    // `reset` recorded 3 as the known quantity of 1, so setting 3 again is no change and sends
    // nothing.
    sync.change(1, 3)
    expect(send).not.toHaveBeenCalled()
    sync.change(1, 4)
    sync.change(1, 5)
    sync.change(1, 6)
    sync.change(2, 2)
    // While 4 is under way for 1, the later 5 and 6 wait. Nothing is pending for 2, so its change
    // goes out without waiting for 1.
    expect(send.mock.calls).toEqual([
      [1, 4],
      [2, 2],
    ])
    replies[0].resolve('ok')
    await flushPromises()
    // The reply for 4 frees the line and the newest value, 6, goes out; 5 was overtaken and is
    // never sent.
    expect(send.mock.calls.at(-1)).toEqual([1, 6])
    // Index 2 is the third send, [1, 6], and it is answered before the older request for 2. The
    // refusal is reported once and neither reply causes a fourth send.
    replies[2].resolve('refused')
    replies[1].resolve('ok')
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(3)
    expect(onRefused).toHaveBeenCalledTimes(1)
  })
})
