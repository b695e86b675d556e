/*
 * Checks the order list and order detail screens, and the functions that turn a status into a
 * label, a row button and a banner. The screens are mounted for real, while the server,
 * navigation, the clipboard and the picture viewer are replaced by mocks held in `m`. A screen
 * test first gives `serve` its replies by endpoint name, because the screens ask the server as
 * they open; it then acts on the page and reads back what reached the mocks.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Vitest lifts the `vi.mock` calls above the imports, so the object their factories use has to be
 * created in `vi.hoisted`; a plain constant would not exist yet when the screens load their
 * modules.
 */
const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('vant', async (importOriginal) => (await import('@/test-kit')).vantStub(m, importOriginal))
vi.mock('@/platform/overlays/picture-viewer', async () => (await import('@/test-kit')).viewerStub(m))
vi.mock('@/platform/server/request', () => ({ post: m.post }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))
vi.mock('@/platform/device/clipboard', () => ({ copyText: m.copyText }))

import OrderList from './order/list.vue'
import OrderDetail from './order/detail.vue'
import { bus } from '@/platform/events'
import { useSessionStore } from '@/platform/session/session'
import { storage } from '@/platform/session/storage'
import { bodies, buttonNamed, fireHook, mountScreen, ok, page, refused, serve, tap, toasts } from '@/test-kit'
import { rowAction, statusBanner, statusLabel } from './order-status'

const item = (productId: number, num: number) => ({
  product_id: productId,
  product_image: `https://cdn/${productId}.png`,
  product_name: `药 ${productId}`,
  product_title: `药 ${productId}`,
  product_price: '29.90',
  product_num: num,
})
/**
 * The id becomes the last digit of the day, so ids 1 to 9 give a well-formed date; id 3 gives
 * 2024-05-03. The total matches the goods: 2 x 29.90 = 59.80.
 */
const listRow = (id: number, status: number) => ({ id, status, create_time: `2024-05-0${id} 10:00:00`, total_amount: '59.80', items: [item(5, 2)] })

/**
 * A patient purchase (`order_type` 2) that was turned down. Its total is 2 + 1 pieces at 29.90,
 * which makes 89.70. Tests that need another kind of order spread their differing fields over this
 * object.
 */
const rejected = {
  id: 6,
  status: 4,
  callback_reason: '支付凭证金额与订单金额不符',
  order_type: 2,
  consignee: '张秀英',
  mobile: '13700001234',
  items: [item(5, 2), item(9, 1)],
  total_amount: '89.70',
  payment_voucher: 'https://cdn/v1.png,https://cdn/v2.png,https://cdn/v3.png',
  order_sn: 'SO20240501100000123456',
  create_time: '2024-05-01 10:00:00',
}
const clinic = { clinic_name: '仁和诊所', name: '黄丽', salesman_mobile: '13800000003' }

const statuses = () => bodies(m.post, 'postOrderLists').map((b) => b.status)

beforeEach(() => {
  useSessionStore().userInfo = { id: 5, identity: 2 } as any
})

describe('order statuses', () => {
  // The number 4 and the string '4' must give the same result. For 0, 9 and null there is no known
  // meaning: they get an empty label, the detail button and no banner, rather than an exception.
  it.each([
    [1, '待上传支付凭证', 'upload', null],
    [2, '审核中', 'detail', ['平台正在审核', '请内心等待']],
    [3, '已完成', 'detail', ['审核通过，平台已为您安排发货', '您的订单已完成']],
    [4, '审核失败', 'detail', ['审核失败', '失败原因：凭证不清晰']],
    ['4', '审核失败', 'detail', ['审核失败', '失败原因：凭证不清晰']],
    [0, '', 'detail', null],
    [9, '', 'detail', null],
    [null, '', 'detail', null],
  ])('status %j: label %j, button %s, banner %j', (status, label, action, banner) => {
    expect(statusLabel(status)).toBe(label)
    expect(rowAction(status)).toBe(action)
    // The reason is passed with every status, yet it may appear in the banner of status 4 alone;
    // the rows for 2 and 3 would fail if it leaked into theirs.
    const b = statusBanner({ status, callback_reason: '凭证不清晰' })
    expect(b ? [b.title, b.line] : null).toEqual(banner)
  })
})

describe('order list', () => {
  const rows = [listRow(1, 1), listRow(2, 2), listRow(3, 3), listRow(4, 4), listRow(5, 7)]

  it('starts on "全部" with status 0, shows every label, and each tab asks for its own status', async () => {
    serve(m.post, { postOrderLists: ok(page(rows)) })
    const w = await mountScreen(m, OrderList)
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '待支付', '审核中', '已完成', '已关闭'])
    expect(w.findAll('.order-row__status').map((s) => s.text())).toEqual(['待上传支付凭证', '审核中', '已完成', '审核失败', ''])
    // In this tab order the position equals the status asked for: tab 4 sends 4, tab 1 sends 1,
    // tab 0 sends 0. The leading 0 in the expected list is the load made on opening.
    for (const tab of [4, 1, 0]) {
      await w.findAll('.van-tab')[tab].trigger('click')
      await flushPromises()
    }
    expect(statuses()).toEqual([0, 4, 1, 0])
  })

  it('a waiting order leads to the upload, any other to its detail', async () => {
    serve(m.post, { postOrderLists: ok(page([listRow(1, 1), listRow(2, 2)])) })
    const w = await mountScreen(m, OrderList)
    const [waiting, review] = w.findAll('.order-row')
    expect(waiting.findAll('.van-button').map((b) => b.text())).toEqual(['上传支付凭证'])
    expect(waiting.text()).toContain('药 5￥29.90x2')
    expect(waiting.find('.order-row__total').text()).toBe('总计￥59.80')
    await waiting.find('.order-row__upload').trigger('click')
    await review.find('.order-row__detail').trigger('click')
    expect(m.navigateTo.mock.calls.map(([url]) => url)).toEqual(['/pages/store/placeOrder?id=1', '/pages/store/order/detail?id=2'])
  })

  it('reloads from the first page on "uploadList" while open, and not after', async () => {
    serve(m.post, { postOrderLists: ok(page([listRow(1, 1)])) })
    await mountScreen(m, OrderList)
    bus.emit('uploadList')
    await flushPromises()
    expect(bodies(m.post, 'postOrderLists').map((b) => b.page)).toEqual([1, 1])
    // The unload hook must end the subscription: the event that follows leaves the count at 2, one
    // load on opening and one from the first event. A listener left on the bus would make it 3.
    await fireHook(m, 'unload')
    bus.emit('uploadList')
    await flushPromises()
    expect(bodies(m.post, 'postOrderLists')).toHaveLength(2)
  })
})

describe('order detail', () => {
  async function open(order: unknown, query: Record<string, string> = { id: '6' }) {
    serve(m.post, { orderDetail: order, getClinicInfo: ok(clinic) })
    return mountScreen(m, OrderDetail, query)
  }

  it('a rejected order shows the reason, the patient, the goods and the three vouchers in order', async () => {
    const w = await open(ok(rejected))
    expect(bodies(m.post, 'orderDetail')).toEqual([{ id: '6' }])
    expect(bodies(m.post, 'getClinicInfo')).toEqual([{ id: 5 }])
    expect(w.find('.status-banner').text()).toBe('审核失败失败原因：支付凭证金额与订单金额不符')
    expect(w.find('.order-detail__buyer').text()).toBe('处方药购买信息患者姓名张秀英患者电话13700001234')
    expect(w.findAll('.order-goods__name').map((n) => n.text())).toEqual(['药 5', '药 9'])
    expect(w.find('.order-detail__total').text()).toBe('总计￥89.70')
    const pictures = w.findAll('.order-detail__voucher img').map((i) => i.attributes('src'))
    expect(pictures).toEqual(['https://cdn/v1.png', 'https://cdn/v2.png', 'https://cdn/v3.png'])
    await w.findAll('.order-detail__voucher')[2].trigger('click')
    expect(m.viewPictures).toHaveBeenCalledWith(pictures, 2)
  })

  it('"重新下单" stores the order\'s goods with num from product_num and opens a new order', async () => {
    const w = await open(ok(rejected))
    await tap(w, '重新下单')
    // The stored lines are what `readSettlement` later picks up for type 2, so `product_num` must
    // have become `num` here: 2 of product 5 and 1 of product 9.
    expect(await storage.getJSON('cartSettle', null)).toEqual([
      { product_id: 5, num: 2 },
      { product_id: 9, num: 1 },
    ])
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/store/placeOrder?type=2')
  })

  it.each([
    ['a waiting order tells until when its voucher may come', { status: 1, pay_deadline: '2024-05-02 10:00:00' }, ['支付截止2024-05-02 10:00:00前未上传支付凭证，订单将自动关闭']],
    ['an order that waits no more has no such line', { pay_deadline: '' }, []],
  ])('%s', async (_label, over, lines) => {
    const w = await open(ok({ ...rejected, ...over }))
    expect(w.findAll('.order-detail__more .info-row').map((r) => r.text()).filter((t) => t.startsWith('支付截止'))).toEqual(lines)
  })

  it('copies the order number alone', async () => {
    const w = await open(ok(rejected))
    await w.find('.order-detail__copy').trigger('click')
    await flushPromises()
    expect(m.copyText).toHaveBeenCalledWith('SO20240501100000123456')
    expect(toasts(m)).toEqual(['复制成功'])
  })

  it.each([
    [2, '平台正在审核请内心等待'],
    [3, '审核通过，平台已为您安排发货您的订单已完成'],
    [7, null],
  ])('a clinic purchase of status %s shows the clinic\'s details, banner %j and no "重新下单"', async (status, banner) => {
    const w = await open(ok({ ...rejected, status, order_type: 1 }))
    // Status 7 has no banner element at all, so its absence is mapped to null before comparing;
    // calling `text()` on a missing element would throw.
    expect(w.find('.status-banner').exists() ? w.find('.status-banner').text() : null).toBe(banner)
    expect(w.find('.order-detail__buyer').text()).toBe('处方药购买信息诊所名称仁和诊所联系人黄丽电话13800000003')
    expect(buttonNamed(w, '重新下单')).toBeUndefined()
  })

  it('an order the server will not show leaves no banner, goods or voucher', async () => {
    const w = await open(refused('无权访问'))
    expect(w.find('.status-banner').exists()).toBe(false)
    expect(w.find('.order-goods').exists()).toBe(false)
    expect(w.find('.order-detail__voucher').exists()).toBe(false)
    expect(w.text()).toContain('无权访问')
  })
})
