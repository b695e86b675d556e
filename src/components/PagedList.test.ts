import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { deferred, noReply } from '@/test-kit'

const post = vi.fn()
vi.mock('@/platform/server/request', () => ({ post: (...a: unknown[]) => post(...a), get: vi.fn() }))

const toast = vi.hoisted(() => {
  const close = vi.fn()
  return { show: vi.fn((_options?: unknown) => ({ close })), close }
})
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showLoadingToast: toast.show,
}))

const { usePagedList } = await import('@/platform/server/paged-list')
const { apiUrls } = await import('@/config/registry')
const PagedList = (await import('./PagedList.vue')).default
const PullDown = (await import('@/platform/stack/PullDown.vue')).default

const reply = (data: unknown, code = 1) => ({ statusCode: 200, data: { code, msg: '', data: { data, total: 0 } } })

function mountList(emptyText?: string) {
  const list = usePagedList<{ id: number; name: string }>({ minixPagingListsApi: 'myClinicList' })
  const wrapper = mount(PagedList, {
    props: { list, ...(emptyText ? { emptyText } : {}) },
    slots: {
      default: ({ item, index }: { item: unknown; index: number }) => h('p', { class: 'row' }, `${index}:${(item as { name: string }).name}`),
      header: () => h('header', 'filters'),
    },
  })
  return { list, wrapper }
}

beforeEach(() => {
  post.mockReset()
  toast.show.mockClear()
  toast.close.mockClear()
})

describe('PagedList', () => {
  it('renders rows through the slot, the header and the finished text', async () => {
    post.mockResolvedValue(reply([{ id: 1, name: 'A' }, { id: 2, name: 'B' }]))
    const { wrapper } = mountList()
    await flushPromises()
    expect(wrapper.find('header').text()).toBe('filters')
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['0:A', '1:B'])
    expect(wrapper.text()).toContain('没有更多了')
    expect(wrapper.text()).not.toContain('暂无数据')
  })

  it.each([
    [undefined, '暂无数据'],
    ['还没有诊所', '还没有诊所'],
  ])('shows the empty state (%s) once finished without rows', async (emptyText, shown) => {
    post.mockResolvedValue(reply([]))
    const { wrapper } = mountList(emptyText)
    await flushPromises()
    expect(wrapper.find('.van-empty').text()).toContain(shown)
    expect(wrapper.text()).not.toContain('没有更多了')
  })

  it('shows the loading indicator for a slow first load only, after a pause, and closes it when the rows come', async () => {
    vi.useFakeTimers()
    const first = deferred()
    post.mockReturnValueOnce(first.promise)
    const { list } = mountList()
    vi.advanceTimersByTime(299)
    expect(toast.show).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(toast.show).toHaveBeenCalledTimes(1)
    expect(toast.show.mock.calls[0][0]).toMatchObject({ forbidClick: false })
    first.resolve(reply([{ id: 1, name: 'A' }]))
    await flushPromises()
    expect(toast.close).toHaveBeenCalledTimes(1)
    const again = deferred()
    post.mockReturnValueOnce(again.promise)
    void list.reload()
    vi.advanceTimersByTime(1000)
    expect(toast.show).toHaveBeenCalledTimes(1)
    again.resolve(reply([]))
    vi.useRealTimers()
  })

  it('a first page that comes within the pause never flashes the indicator over its rows', async () => {
    vi.useFakeTimers()
    post.mockResolvedValue(reply([{ id: 1, name: 'A' }]))
    const { wrapper } = mountList()
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(toast.show).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('a failed page shows the retry row, and tapping it asks again', async () => {
    post.mockRejectedValueOnce(noReply())
    const { wrapper } = mountList()
    await flushPromises()
    const retry = wrapper.find('.van-list__error-text')
    expect(retry.text()).toBe('加载失败，点击重试')
    expect(wrapper.find('.van-empty').exists()).toBe(false)

    post.mockResolvedValueOnce(reply([{ id: 1, name: 'A' }]))
    await retry.trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(2)
    expect(post).toHaveBeenLastCalledWith(apiUrls.myClinicList, { page: 1, page_size: 10 })
    expect(wrapper.findAll('.row')).toHaveLength(1)
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false)
  })

  it.each([
    ['pulling', '下拉即可刷新...'],
    ['loosing', '释放即可刷新...'],
  ] as const)('the %s head names the state and the last refresh time once there is one', async (state, text) => {
    post.mockResolvedValue(reply([]))
    const { list, wrapper } = mountList()
    await flushPromises()
    const pull = wrapper.findComponent(PullDown)
    const head = () => mount({ render: () => pull.vm.$slots.head!({ status: state, text }) }).text()
    list.lastRefreshTime.value = ''
    expect(head()).toBe(text)
    list.lastRefreshTime.value = '10:00:00'
    expect(head()).toBe(`${text}最后更新：10:00:00`)
  })
})
