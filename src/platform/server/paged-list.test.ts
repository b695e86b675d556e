/*
 * Drives usePagedList with post and get mocked, so the tests see the path and body of a page
 * request and how the list's refs follow its reply. Replies still pass through outcomeOf, which is
 * why the helpers build whole envelopes. Lists load on creation unless told otherwise, so a test
 * queues its first reply before creating the list and then flushes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive, ref } from 'vue'
import { deferred } from '@/test-kit'
import type { EndpointName } from '@/config/registry'

const post = vi.fn()
const get = vi.fn()
// vi.mock is hoisted above the two constants; the wrappers look post and get up when a request is
// made, not when the factory is set up.
vi.mock('@/platform/server/request', () => ({ post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) }))

/**
 * Imported after the mocks exist, since loading the list module pulls in the request module.
 */
const { usePagedList, isLastPage, readPage } = await import('./paged-list')
const { apiUrls } = await import('@/config/registry')
const LIST = apiUrls.myClinicList

type Row = { id: number }

const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
/**
 * Two levels of `data`: the envelope's holds the page object, whose own holds the rows. `extra`
 * adds current_page and last_page or overrides the total.
 */
const page = (data: unknown, extra: Record<string, unknown> = {}) => ({
  statusCode: 200,
  data: { code: 1, msg: '', data: { data, total: 25, ...extra } },
})

/**
 * The load on creation hands out no promise to await. These turns let the reply be handled and the
 * in-flight mark cleared; with the mark still set, loadMore() would return the first request
 * instead of asking for page 2.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

// mockReset also drops queued one-time replies, so none carries over into the next test.
beforeEach(() => {
  post.mockReset()
  get.mockReset()
})

describe('usePagedList requests', () => {
  it('sends the filter fields read at request time plus page and page_size', async () => {
    post.mockResolvedValue(page(rows(1, 10), { current_page: 1, last_page: 3 }))
    const filters = reactive({ keyword: 'a', start_time: '' })
    const list = usePagedList<Row>({ minixPagingListsApi: 'myClinicList', pagingListPostData: filters })
    await flush()
    expect(post).toHaveBeenLastCalledWith(LIST, { keyword: 'a', start_time: '', page: 1, page_size: 10 })

    // Changing a filter sends nothing by itself and does not restart the list: the new keyword
    // simply goes out with page 2.
    filters.keyword = 'b'
    await list.loadMore()
    expect(post).toHaveBeenLastCalledWith(LIST, { keyword: 'b', start_time: '', page: 2, page_size: 10 })
    // The mock returns ids 1 to 10 again, and they appear twice: pages are appended without
    // removing duplicates.
    expect(list.listData.value.map((r) => r.id)).toEqual([...rows(1, 10), ...rows(1, 10)].map((r) => r.id))
  })

  it('accepts a getter for the filters, a custom page size and the get method', async () => {
    get.mockResolvedValue(page(rows(1, 15)))
    usePagedList({
      minixPagingListsApi: 'postMsgList',
      pageingListApiMethod: 'get',
      pagingListPostData: () => ({ msgtype: 2 }),
      pageSize: 15,
    })
    await flush()
    expect(post).not.toHaveBeenCalled()
    expect(get).toHaveBeenCalledWith(apiUrls.postMsgList, { msgtype: 2, page: 1, page_size: 15 })
  })

  it('waits for reload() when told not to load on creation', async () => {
    post.mockResolvedValue(page(rows(1, 3)))
    const list = usePagedList({ minixPagingListsApi: 'myClinicList', allowOnloadGetList: false })
    // Before the first reload() the list has not started, so loadMore() resolves without asking.
    await list.loadMore()
    expect(post).not.toHaveBeenCalled()
    await list.reload()
    expect(post).toHaveBeenCalledTimes(1)
    expect(list.lastRefreshTime.value).toMatch(/^\d{2}:\d{2}:\d{2}$/)
  })

  it('reloads from page 1 on the next call after the endpoint ref changed', async () => {
    post.mockResolvedValue(page(rows(1, 10)))
    const api = ref<EndpointName>('projectList')
    const list = usePagedList<Row>({ minixPagingListsApi: api })
    await flush()
    // Nothing watches the ref. The next loadMore() finds that method and endpoint differ from
    // those of the last reload, and reloads from page 1, replacing the ten old rows.
    api.value = 'superiorOrderList'
    post.mockResolvedValue(page(rows(100, 2)))
    await list.loadMore()
    expect(post).toHaveBeenLastCalledWith(apiUrls.superiorOrderList, { page: 1, page_size: 10 })
    expect(list.listData.value.map((r) => r.id)).toEqual([100, 101])
  })

  it('asks nothing while the endpoint is empty and loads once it is set', async () => {
    post.mockResolvedValue(page(rows(1, 2)))
    const api = ref<EndpointName | ''>('')
    const list = usePagedList({ minixPagingListsApi: api })
    // refresh() raises its flag before the missing path is noticed, so that early exit has to
    // lower it again.
    await list.refresh()
    expect(post).not.toHaveBeenCalled()
    expect([list.loading.value, list.refreshing.value]).toEqual([false, false])
    api.value = 'myClinicList'
    // The refresh recorded an empty endpoint as the source; the name now set differs from it, so
    // this call becomes a reload.
    await list.loadMore()
    expect(post).toHaveBeenCalledWith(LIST, { page: 1, page_size: 10 })
  })
  it('asks an endpoint given by name at its path, and nothing for a name the registry lacks', async () => {
    post.mockResolvedValue(page(rows(1, 2)))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const api = ref<EndpointName>('myClinicList')
    const list = usePagedList<Row>({ minixPagingListsApi: api, pagingListPostData: { keyword: 'x' } })
    await flush()
    expect(post).toHaveBeenCalledWith(LIST, { keyword: 'x', page: 1, page_size: 10 })
    // a name from outside the typed code, misspelt
    api.value = 'myClinicLsit' as EndpointName
    // The lookup finds no path, so the call count stays at the one from creation and the name is
    // put in a warning.
    await list.reload()
    expect(post).toHaveBeenCalledTimes(1)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('myClinicLsit'))
    expect(list.loading.value).toBe(false)
    warn.mockRestore()
  })
})

describe('end of list', () => {
  // With a page size of 10, 4 rows end the list even on page 1 of 9, while 10 rows without page
  // numbers leave it open. The first case ends on the reply's current_page of 2, though page 1 was
  // asked for.
  it.each([
    ['current_page reaches last_page', rows(1, 10), { current_page: 2, last_page: 2 }, true],
    ['a short page', rows(1, 4), { current_page: 1, last_page: 9 }, true],
    ['a full page before the last', rows(1, 10), { current_page: 1, last_page: 2 }, false],
    ['a full page without page numbers', rows(1, 10), {}, false],
    ['an empty page', [], {}, true],
  ])('%s', async (_name, data, extra, finished) => {
    post.mockResolvedValue(page(data, extra))
    const list = usePagedList({ minixPagingListsApi: 'myClinicList' })
    await flush()
    expect(list.finished.value).toBe(finished)
    if (finished) {
      await list.loadMore()
      expect(post).toHaveBeenCalledTimes(1)
    }
  })

  // it.each spreads the outer array, so the last case passes [1, 2] itself: an object without a
  // `data` list. No rows is fewer than 10, hence the last page.
  it.each([[null], ['oops'], [{ data: 'x' }], [[1, 2]]])('a malformed page %j counts as empty', (data) => {
    expect(readPage(data).rows).toEqual([])
    expect(isLastPage(readPage(data), 10)).toBe(true)
  })
})

describe('reload and failures', () => {
  it('drops a page of an older generation and keeps old rows until the new first page', async () => {
    const first = deferred<any>()
    post.mockResolvedValueOnce(page(rows(1, 10), { current_page: 1, last_page: 5 }))
    const list = usePagedList<Row>({ minixPagingListsApi: 'myClinicList' })
    await flush()

    // Page 2 is left pending while reload() starts a new generation; reload() does not wait for
    // the request in flight.
    post.mockReturnValueOnce(first.promise)
    const stale = list.loadMore()
    const fresh = deferred<any>()
    post.mockReturnValueOnce(fresh.promise)
    const reloaded = list.reload()
    expect(list.listData.value).toHaveLength(10)

    fresh.resolve(page(rows(50, 3)))
    await reloaded
    // The old reply comes last on purpose. Without the generation check its ten rows would be
    // appended to 50, 51 and 52, and `finished` would turn false again.
    first.resolve(page(rows(11, 10), { current_page: 2, last_page: 5 }))
    await stale
    expect(list.listData.value.map((r) => r.id)).toEqual([50, 51, 52])
    expect(list.finished.value).toBe(true)
    expect(list.loading.value).toBe(false)
  })

  // The replies are queued inside functions because the table is built before beforeEach runs,
  // whose reset would discard them; they must also come after the first page's reply.
  it.each([
    ['a refusal', () => post.mockResolvedValueOnce({ statusCode: 200, data: { code: 0, msg: 'no', data: null } })],
    ['a transport failure', () => post.mockRejectedValueOnce(new Error('offline'))],
  ])('%s marks the error and a retry asks for the same page', async (_name, fail) => {
    post.mockResolvedValueOnce(page(rows(1, 10), { current_page: 1, last_page: 3 }))
    const list = usePagedList<Row>({ minixPagingListsApi: 'myClinicList' })
    await flush()
    fail()
    await list.loadMore()
    expect(list.error.value).toBe(true)
    expect(list.loading.value).toBe(false)
    expect(list.listData.value).toHaveLength(10)

    // The page number advances on success alone, so the retry asks for page 2 again and the rows
    // grow from 10 to 20.
    post.mockResolvedValueOnce(page(rows(11, 10), { current_page: 2, last_page: 3 }))
    await list.loadMore()
    expect(post).toHaveBeenLastCalledWith(LIST, { page: 2, page_size: 10 })
    expect(list.error.value).toBe(false)
    expect(list.listData.value).toHaveLength(20)
  })

  it('refresh() raises the refreshing flag until the first page is in', async () => {
    post.mockResolvedValue(page(rows(1, 2)))
    const list = usePagedList({ minixPagingListsApi: 'myClinicList', allowOnloadGetList: false })
    const done = list.refresh()
    // Checked before awaiting: the flag goes up synchronously, and the handled first page lowers
    // it.
    expect(list.refreshing.value).toBe(true)
    await done
    expect(list.refreshing.value).toBe(false)
  })
})
