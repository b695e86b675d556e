/*
 * Tests the submission of creating forms at two levels. The first group calls `useCreateForm`
 * directly and drives it through failed checks, refusals, lost replies, double taps and early
 * leaving; the second mounts the real screens by route, fills them in and expects the same
 * sequence from each. Both work on one shared set of mocks, `m`, which stands in for the request,
 * the toasts and the screen stack. Replies are held back with a deferred promise and the wait
 * before going back runs on fake timers, so each test decides when either ends.
 */
import { describe, it, expect, vi } from 'vitest'
import { effectScope, type Component } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * Hoisted because the `vi.mock` factories below run before ordinary imports are evaluated and
 * already need `m`; for the same reason the kit is imported dynamically.
 */
const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('vant', async (importOriginal) => (await import('@/test-kit')).vantStub(m, importOriginal))
// Only the lowest layer is replaced, so the real `write` still runs between the form and `m.post`.
vi.mock('@/platform/server/request', () => ({ post: m.post }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import type { EndpointName } from '@/config/registry'
import { REQUEST_KEY_PATTERN } from '@/config/request-key'
import { screenLoaders } from '@/app/screen-files'
import { bus, type AppEvents } from '@/platform/events'
import { NO_REPLY_TEXT } from '@/platform/server/api'
import { useCreateForm } from './create-form'
import { bodies, buttonNamed, deferred, keyed, mountScreen, noReply, ok, refused, serve } from '@/test-kit'

describe('creating forms', () => {
  // The effect scope plays the part of the mounted screen: `useCreateForm` registers its timer
  // cleanup only inside a scope, and stopping the scope is how a test leaves the screen.
  function form(check: () => string | null = () => null) {
    const scope = effectScope()
    const f = scope.run(() => useCreateForm({ endpoint: 'addClinic', check, body: () => ({ clinic_name: 'A' }) }))!
    return { ...f, scope }
  }

  it('a failing check shows its toast and sends nothing', async () => {
    const f = form(() => '请输入诊所名称')
    await f.submit()
    expect(m.showToast).toHaveBeenCalledWith('请输入诊所名称')
    expect(m.post).not.toHaveBeenCalled()
  })

  it('two quick taps send one request; success toasts and goes back 800 ms later', async () => {
    // Must come before the submit, which sets the timer for going back.
    vi.useFakeTimers()
    const reply = deferred()
    m.post.mockReturnValue(reply.promise)
    const f = form()
    const first = f.submit()
    const second = f.submit()
    // `submit` raises the flag before its first await, so it already holds here although no reply
    // has come.
    expect(f.inFlight.value).toBe(true)
    // The second tap returns at once; had it sent a request too, this would wait forever on the
    // unresolved reply.
    await second
    expect(m.post).toHaveBeenCalledTimes(1)
    reply.resolve(ok(null, '成功'))
    await first
    expect(f.inFlight.value).toBe(false)
    expect(m.showToast).toHaveBeenCalledWith('添加成功')
    // 799 ms and then 1 ms pin the delay to exactly 800.
    vi.advanceTimersByTime(799)
    expect(m.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refusal shows its msg and stays; a failure without reply says so and allows a new attempt', async () => {
    vi.useFakeTimers()
    const f = form()
    m.post.mockResolvedValueOnce(refused('诊所已存在'))
    await f.submit()
    expect(m.showToast).toHaveBeenLastCalledWith('诊所已存在')
    m.post.mockRejectedValueOnce(noReply())
    await f.submit()
    expect(m.showToast).toHaveBeenLastCalledWith(NO_REPLY_TEXT)
    // One toast per failed attempt, so the form adds none of its own to the one shown for the
    // failure.
    expect(m.showToast).toHaveBeenCalledTimes(2)
    expect(f.inFlight.value).toBe(false)
    m.post.mockResolvedValueOnce(ok(null))
    await f.submit()
    expect(m.post).toHaveBeenCalledTimes(3)
    vi.advanceTimersByTime(2000)
    // Three attempts but one way back: only the success sets the timer.
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a creating form keeps its key across a lost reply and a refusal; the next opening has its own', async () => {
    vi.useFakeTimers()
    const f = form()
    m.post.mockRejectedValueOnce(noReply()).mockResolvedValueOnce(refused('该电话已有审核中的诊所申请')).mockResolvedValueOnce(ok(null))
    // One after the other, since an attempt made while another is in flight would be dropped.
    for (let i = 0; i < 3; i++) await f.submit()
    const keys = bodies(m.post, 'addClinic').map((b) => b.request_id)
    expect(bodies(m.post, 'addClinic')[0]).toEqual(keyed({ clinic_name: 'A' }))
    expect(new Set(keys).size).toBe(1)
    // Also clears the timer left by the successful third attempt.
    f.scope.stop()
    const reopened = form()
    m.post.mockResolvedValueOnce(ok(null))
    await reopened.submit()
    reopened.scope.stop()
    // Index 3 is the fourth body; the first three belong to the first opening.
    const next = bodies(m.post, 'addClinic')[3].request_id
    expect(next).toEqual(expect.stringMatching(REQUEST_KEY_PATTERN))
    expect(next).not.toBe(keys[0])
  })

  it('a form that creates nothing sends its body as it is', async () => {
    const scope = effectScope()
    const f = scope.run(() => useCreateForm({ endpoint: 'postChangePassword', check: () => null, body: () => ({ password: 'abc123' }) }))!
    m.post.mockResolvedValueOnce(ok(null))
    await f.submit()
    // The exact match proves that no `request_id` was added, as this endpoint is not a keyed one.
    expect(bodies(m.post, 'postChangePassword')).toEqual([{ password: 'abc123' }])
    scope.stop()
  })

  // What happens in the 800 ms between a success and going back.
  const meanwhile: Array<[string, (f: ReturnType<typeof form>) => Promise<void> | void, number]> = [
    [
      'a tap between the success and going back creates nothing more',
      async (f) => {
        // 400 ms before the tap and 400 after make up the full 800, so the single way back also
        // shows that the tap did not restart the delay.
        vi.advanceTimersByTime(400)
        await f.submit()
        vi.advanceTimersByTime(400)
      },
      1,
    ],
    [
      'a screen left before the 800 ms does not close the one underneath',
      (f) => {
        f.scope.stop()
        // Well past 800 ms, so a timer that survived the scope would have fired.
        vi.advanceTimersByTime(1000)
      },
      0,
    ],
  ]
  it.each(meanwhile)('%s', async (_, act, backs) => {
    vi.useFakeTimers()
    const f = form()
    // Answers every call, not just one, so a second request would succeed as well and show up in
    // the count below.
    m.post.mockResolvedValue(ok(null))
    await f.submit()
    await act(f)
    expect(m.post).toHaveBeenCalledTimes(1)
    expect(m.navigateBack).toHaveBeenCalledTimes(backs)
  })
})

// The creating screens, opened by route as the stack opens them and filled in as their user does.
const typeInto = (w: VueWrapper, selector: string, text: string) => w.find(selector).setValue(text)
const region = { provinceName: '浙江省', cityName: '杭州市', areaName: '西湖区', name: '浙江省 杭州市 西湖区' }
const pickRegion = (w: VueWrapper) => w.findComponent({ name: 'CityPicker' }).vm.$emit('confirm', region)
/**
 * Emits both events, so a screen gets the pictures whichever of the two it listens to.
 */
const pictures = (w: VueWrapper, urls: string[]) => {
  const uploader = w.findComponent({ name: 'ImageUploader' })
  uploader.vm.$emit('update:modelValue', urls)
  uploader.vm.$emit('change', urls)
}
/**
 * The personal details shared by the salesman and user forms. The birthday field is clicked first
 * to open the date picker, which is then confirmed directly instead of being scrolled.
 */
async function person(w: VueWrapper) {
  await typeInto(w, '.person-fields__name input', '周一')
  await w.find('.person-fields__birthday .van-field').trigger('click')
  w.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['1990', '05', '08'] })
  await typeInto(w, '.person-fields__mobile input', '13712345678')
}

interface CreatingScreen {
  route: string
  endpoint: EndpointName
  button: string
  /** The event that refreshes the list behind, if any. */
  event: keyof AppEvents | null
  query?: Record<string, string>
  /**
   * Answers for endpoints the screen calls besides its creating one.
   */
  replies?: Partial<Record<EndpointName, unknown>>
  /**
   * Has to satisfy every check of the screen, otherwise the tap shows a toast and sends nothing.
   */
  fill: (w: VueWrapper) => Promise<void> | void
}

const creatingScreens: CreatingScreen[] = [
  {
    route: 'pages/sales/add-sales',
    endpoint: 'createSalesman',
    button: '确认添加',
    event: 'update',
    fill: async (w) => {
      await person(w)
      pickRegion(w)
    },
  },
  {
    route: 'pages/user/addUser/addUser',
    endpoint: 'createUser',
    button: '确认添加',
    event: 'uploadData',
    fill: async (w) => {
      await person(w)
      await typeInto(w, '.add-user__detail textarea', '腰椎间盘突出')
      pictures(w, ['https://x/u/a.png'])
    },
  },
  {
    route: 'pages/clinic/add-clinic/index',
    endpoint: 'addClinic',
    button: '提交审核',
    event: null,
    fill: async (w) => {
      await typeInto(w, 'input[placeholder="请输入诊所名称"]', '阳光诊所')
      pickRegion(w)
      await typeInto(w, 'input[placeholder="请选择详细地址"]', '幸福路 1 号')
      await typeInto(w, 'input[placeholder="请输入联系人"]', '李四')
      await typeInto(w, 'input[placeholder="请输入联系电话"]', '13800000000')
      pictures(w, ['https://x/a.png'])
    },
  },
  {
    route: 'pages/clinic/add-project/index',
    endpoint: 'addProject',
    button: '提交审核',
    event: null,
    query: { id: '5', name: '阳光诊所' },
    replies: { rewardRete: ok({ salesman_rate: 4 }) },
    fill: async (w) => {
      await typeInto(w, '.add-project__name input', '种植')
      await typeInto(w, '.add-project__amount input', '100')
    },
  },
]

describe('creating screens', () => {
  it.each(creatingScreens)('$route: two quick taps send one request; "添加成功", its event once, back 800 ms later', async (row) => {
    const reply = deferred()
    // The creating endpoint comes last, so its pending reply wins over an entry of the same name
    // in `replies`.
    serve(m.post, { ...row.replies, [row.endpoint]: () => reply.promise })
    const screen = (await screenLoaders[row.route]()) as { default: Component }
    const w = await mountScreen(m, screen.default, row.query)
    await row.fill(w)
    await flushPromises()
    const events: string[] = []
    // Listening starts after mounting and filling, so only events raised by the submission are
    // collected.
    bus.on('*', (type) => events.push(type))
    // Faked only now, so mounting and filling run on real timers, and limited to the two functions
    // the delay uses.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const button = buttonNamed(w, row.button)!
    await button.trigger('click')
    await button.trigger('click')
    expect(bodies(m.post, row.endpoint)).toHaveLength(1)
    // Nothing may be announced while the reply is still pending.
    expect(m.showToast).not.toHaveBeenCalled()
    // the toast is the form's own, whatever the reply's msg says
    reply.resolve(ok({ id: 9 }, 'ok'))
    await flushPromises()
    expect(m.showToast.mock.calls).toEqual([['添加成功']])
    expect(events).toEqual(row.event ? [row.event] : [])
    vi.advanceTimersByTime(799)
    expect(m.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
    // Counted again at the end, to catch a request sent late, after the reply or on the way back.
    expect(bodies(m.post, row.endpoint)).toHaveLength(1)
  })
})
