/*
 * Checks the screen that pays for an order: how it opens, and how the voucher is submitted.
 * Opening either creates an order, from the route or from the stored cart goods, or loads an
 * existing one by id; that order supplies the amount and the bank details, and its id goes into
 * the later `orderConfirm` request. `open` sets the session user and the server replies before it
 * mounts, since the screen sends its first requests while opening. The other helpers fill the
 * fields, add pictures and press the submit button.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('vant', async (importOriginal) => (await import('@/test-kit')).vantStub(m, importOriginal))
vi.mock('@/platform/server/request', () => ({ post: m.post }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))
vi.mock('@/platform/device/clipboard', () => ({ copyText: m.copyText }))

import PlaceOrder from './placeOrder.vue'
import ImageUploader from '@/components/ImageUploader.vue'
import { bus } from '@/platform/events'
import { useSessionStore } from '@/platform/session/session'
import { storage } from '@/platform/session/storage'
import { bodies, buttonNamed, deferred, mountScreen, ok, refused, serve, toasts } from '@/test-kit'
import { checkOrderForm, emptyOrderForm, type OrderForm } from './place-order'

const order = { id: 41, total_amount: '29.90', payee: 'Talvessa 医药有限公司', bank_num: '6222 0000 0000 0000 000', bank_name: '招商银行上海分行' }
const clinic = { clinic_name: '仁和诊所', name: '黄丽', salesman_mobile: '13800000003' }
/**
 * Replies that let the screen open normally. `open` spreads `extra` over them, so a test names
 * just the endpoint it wants to answer differently, and an entry such as `createOrder:
 * refused(...)` replaces the default.
 */
const replies = { createOrder: ok(order), orderDetail: ok(order), getClinicInfo: ok(clinic) }

async function open(query: Record<string, string>, extra: Record<string, unknown> = {}) {
  useSessionStore().userInfo = { id: 5, identity: 2 } as any
  serve(m.post, { ...replies, ...extra })
  return mountScreen(m, PlaceOrder, query)
}
const goodsList = () => bodies(m.post, 'createOrder').map((b) => JSON.parse(String(b.goods_list)))
const type = async (w: VueWrapper, cls: string, text: string) => w.find(`${cls} input`).setValue(text)
const kind = async (w: VueWrapper, label: string) => {
  await w.findAll('.place-order__kind').find((k) => k.text() === label)!.trigger('click')
}
/**
 * Emits the uploader's `change` event directly with finished addresses, so no picture is picked or
 * uploaded; the flush lets the screen take the list over before the next step.
 */
const addVoucher = async (w: VueWrapper, urls: string[]) => {
  w.findComponent(ImageUploader).vm.$emit('change', urls)
  await flushPromises()
}
const submitButton = (w: VueWrapper) => buttonNamed(w, '提交审核')!
const submit = async (w: VueWrapper) => {
  await submitButton(w).trigger('click')
  await flushPromises()
}

describe('opening the order screen', () => {
  it('"立即购买" creates the order of one goods with the route\'s texts, and shows the amount and the bank details', async () => {
    const w = await open({ type: '1', product_id: '5', num: '2' })
    // Route values stay strings: '5' and '2' are sent as they came, while lines from the stored
    // cart below keep their numbers.
    expect(goodsList()).toEqual([[{ product_id: '5', num: '2' }]])
    expect(bodies(m.post, 'getClinicInfo')).toEqual([{ id: 5 }])
    expect(w.find('.place-order__intro').text()).toBe('请填写处方药购买信息 并支付￥29.90及时上传支付凭证')
    expect(w.find('.place-order__amount').text()).toBe('￥29.90')
    expect(w.text()).toContain('6222 0000 0000 0000 000')
  })

  it.each([
    ['nothing stored', undefined, []],
    ['the stored list', [{ product_id: 1, num: 3 }, { product_id: 3, num: 2 }], [{ product_id: 1, num: 3 }, { product_id: 3, num: 2 }]],
    ['something that is not a list', { product_id: 1 }, []],
  ])('from the cart with %s sends it as goods_list', async (_name, stored, sent) => {
    // Storing has to finish before the screen opens, because the list is read while it does. The
    // first row writes nothing, which exercises the fallback to an empty list.
    if (stored !== undefined) await storage.setJSON('cartSettle', stored)
    await open({ type: '2' })
    expect(goodsList()).toEqual([sent])
  })

  it('an existing order is loaded, not created; the buyer kind still starts at patient', async () => {
    const w = await open({ id: '41' })
    expect(bodies(m.post, 'orderDetail')).toEqual([{ id: '41' }])
    expect(bodies(m.post, 'createOrder')).toEqual([])
    expect(w.find('.place-order__kind.is-chosen').text()).toBe('患者')
    expect(w.find('.place-order__kind.is-chosen img').attributes('src')).toBe('/static/image/icon/radio2.png')
  })

  it('a refused creation toasts the server\'s text and goes back', async () => {
    await open({ type: '2' }, { createOrder: refused('请选择商品') })
    expect(toasts(m)).toEqual(['请选择商品'])
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a creation that got no reply is asked again with the same key, so the server cannot make two orders', async () => {
    useSessionStore().userInfo = { id: 5, identity: 2 } as any
    serve(m.post, replies)
    // `open` cannot be used here: the rejection has to be queued between `serve` and the mount. It
    // is used up by the first `post` call, so the retry gets the normal reply. The first attempt
    // fails without telling whether an order was made, hence the demand for one unchanged
    // `request_id` in both attempts.
    m.post.mockRejectedValueOnce(Object.assign(new Error('offline'), { name: 'TransportError' }))
    const w = await mountScreen(m, PlaceOrder, { type: '1', product_id: '5', num: '1' })
    await w.find('.load-state__retry').trigger('click')
    await flushPromises()
    const keys = bodies(m.post, 'createOrder').map((b) => b.request_id)
    expect(keys).toHaveLength(2)
    expect(keys[0]).toMatch(/^[\w-]{16,}$/)
    expect(keys[1]).toBe(keys[0])
    expect(w.find('.place-order__amount').text()).toBe('￥29.90')
  })

  it('copies the bank details as three lines, and says when the clipboard refused', async () => {
    const w = await open({ type: '2' })
    await w.find('.place-order__copy').trigger('click')
    await flushPromises()
    expect(m.copyText).toHaveBeenCalledWith('收款单位: Talvessa 医药有限公司\n银行账号: 6222 0000 0000 0000 000\n开户银行: 招商银行上海分行')
    m.copyText.mockResolvedValueOnce(false)
    await w.find('.place-order__copy').trigger('click')
    await flushPromises()
    expect(toasts(m)).toEqual(['复制成功', '复制失败'])
  })
})

describe('submitting the voucher', () => {
  // Each step fills one more field; the toast is the one of the first check that fails.
  it.each<[string, Partial<OrderForm>, string | null]>([
    ['patient, nothing filled', {}, '请输入患者名称'],
    ['patient, a name only', { consignee: '张秀英' }, '请输入联系方式'],
    ['patient, no voucher', { consignee: '张秀英', mobile: '1' }, '请添加支付凭证'],
    ['patient, a voucher still uploading', { consignee: '张秀英', mobile: '1', voucher: 'a.png', uploading: true }, '支付凭证上传中，请稍候'],
    ['patient, blanks are not examined', { consignee: ' ', mobile: ' ', voucher: 'a.png' }, null],
    ['clinic, no voucher', { kind: 1 }, '请添加支付凭证'],
    ['clinic, a voucher', { kind: 1, voucher: 'a.png' }, null],
  ])('%s: %s', (_name, fill, text) => {
    // The named fields override an empty patient form. With a voucher present and `uploading`
    // true, the upload text wins; a name of one blank passes, since the check compares with the
    // empty string without trimming. For `kind` 1 the name and mobile checks are skipped.
    expect(checkOrderForm({ ...emptyOrderForm(), ...fill })).toBe(text)
  })

  it('a patient purchase sends the typed fields and the pictures, then "平台审核中" and the order list in place', async () => {
    const w = await open({ type: '2' }, { orderConfirm: ok(null, '平台审核中') })
    const reloads = vi.fn()
    bus.on('uploadList', reloads)
    await submit(w)
    expect(toasts(m)).toEqual(['请输入患者名称'])
    await type(w, '.place-order__consignee', '张秀英')
    await submit(w)
    expect(toasts(m).at(-1)).toBe('请输入联系方式')
    await type(w, '.place-order__mobile', '13700001234')
    await submit(w)
    expect(toasts(m).at(-1)).toBe('请添加支付凭证')
    expect(bodies(m.post, 'orderConfirm')).toEqual([])

    // Fake timers start here so that the delay set by the successful submission can be stepped:
    // nothing at 799 ms, the redirect at 800, well before the 2000 ms of the toast are over.
    vi.useFakeTimers()
    await addVoucher(w, ['https://cdn/v1.png', 'https://cdn/v2.png'])
    await submit(w)
    expect(bodies(m.post, 'orderConfirm')).toEqual([
      { type: 2, payment_voucher: 'https://cdn/v1.png,https://cdn/v2.png', mobile: '13700001234', consignee: '张秀英', id: 41 },
    ])
    expect(m.showSuccessToast).toHaveBeenCalledWith({ message: '平台审核中', duration: 2000 })
    expect(reloads).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(799)
    expect(m.redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(m.redirectTo).toHaveBeenCalledWith('/pages/store/order/list')
  })

  it('a clinic purchase sends type 1 with whatever the patient fields held, and shows the clinic\'s details', async () => {
    const w = await open({ type: '2' }, { orderConfirm: ok(null) })
    await type(w, '.place-order__consignee', '张秀英')
    await kind(w, '诊所')
    expect(w.find('.place-order__consignee').exists()).toBe(false)
    expect(w.find('.clinic-buyer__name').text()).toBe('诊所名称仁和诊所')
    expect(w.find('.clinic-buyer__phone').text()).toBe('电话13800000003')
    await submit(w)
    expect(toasts(m)).toEqual(['请添加支付凭证'])
    await addVoucher(w, ['https://cdn/v1.png'])
    await submit(w)
    // No mobile was typed and still the request goes out, because the patient checks do not apply
    // to a clinic. The name typed earlier travels along, and switching back to the patient must
    // find it in the field again.
    expect(bodies(m.post, 'orderConfirm')).toEqual([{ type: 1, payment_voucher: 'https://cdn/v1.png', mobile: '', consignee: '张秀英', id: 41 }])
    await kind(w, '患者')
    expect((w.find('.place-order__consignee input').element as HTMLInputElement).value).toBe('张秀英')
  })

  it('two fast taps send one request; a refusal keeps everything for another try', async () => {
    // The unresolved reply keeps the first request on its way while the second tap comes; with an
    // immediate answer the two might not overlap, and the count of one would prove less.
    const reply = deferred<unknown>()
    const w = await open({ type: '2' }, { orderConfirm: () => reply.promise })
    await kind(w, '诊所')
    await addVoucher(w, ['https://cdn/v1.png'])
    const button = submitButton(w)
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(bodies(m.post, 'orderConfirm')).toHaveLength(1)
    reply.resolve(refused('该订单已提交支付凭证'))
    await flushPromises()
    expect(toasts(m)).toEqual(['该订单已提交支付凭证'])
    expect(m.redirectTo).not.toHaveBeenCalled()
    expect(w.findComponent(ImageUploader).props('modelValue')).toEqual(['https://cdn/v1.png'])
    // The new reply is set without adding the picture again, so the second request can go out only
    // if the form survived the refusal and the button was released.
    serve(m.post, { ...replies, orderConfirm: ok(null) })
    await submit(w)
    expect(bodies(m.post, 'orderConfirm')).toHaveLength(2)
    expect(m.showSuccessToast).toHaveBeenCalledTimes(1)
  })
})
