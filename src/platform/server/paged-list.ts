import { ref, shallowRef, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import dayjs from 'dayjs'
import { apiUrls, type EndpointName } from '@/config/registry'
import { outcomeOf } from './api'
import { get, post } from './request'

export type PagedListMethod = 'post' | 'get'

export interface PagedListOptions {
  /**
   * The list's endpoint by name (`'myClinicList'`); a ref or getter may change it at run time.
   * Empty: nothing to ask for yet.
   */
  minixPagingListsApi: MaybeRefOrGetter<EndpointName | ''>
  pageingListApiMethod?: MaybeRefOrGetter<PagedListMethod>
  /** Filter fields, read afresh for every page request. */
  pagingListPostData?: MaybeRefOrGetter<Record<string, unknown> | undefined>
  /** Load the first page as soon as the list is created. */
  allowOnloadGetList?: boolean
  pageSize?: number
}

export interface PagedList<T> {
  listData: Ref<T[]>
  total: Ref<number>
  loading: Ref<boolean>
  finished: Ref<boolean>
  error: Ref<boolean>
  refreshing: Ref<boolean>
  /** "HH:mm:ss" of the last first page that arrived, empty until then. */
  lastRefreshTime: Ref<string>
  /** True once a first page has arrived (or failed): the very first load is over. */
  loadedOnce: Ref<boolean>
  reload: () => Promise<void>
  loadMore: () => Promise<void>
  refresh: () => Promise<void>
}

interface PageReply<T> {
  rows: T[]
  total: number
  currentPage: number | null
  lastPage: number | null
}

const toNumber = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** Reads a page object; anything without a row array counts as an empty page. */
export function readPage<T>(data: unknown): PageReply<T> {
  const page = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  const rows = Array.isArray(page.data) ? (page.data as T[]) : []
  return {
    rows,
    total: toNumber(page.total) ?? rows.length,
    currentPage: toNumber(page.current_page),
    lastPage: toNumber(page.last_page),
  }
}

export function isLastPage(reply: PageReply<unknown>, pageSize: number): boolean {
  if (reply.rows.length < pageSize) return true
  return reply.currentPage !== null && reply.lastPage !== null && reply.currentPage >= reply.lastPage
}

/** The path of an endpoint; '' for none, or a name the registry lacks. */
const endpointPath = (endpoint: string): string => (endpoint && apiUrls[endpoint]) || ''

export function usePagedList<T = Record<string, unknown>>(options: PagedListOptions): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const listData = shallowRef<T[]>([]) as Ref<T[]>
  const total = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const refreshing = ref(false)
  const lastRefreshTime = ref('')
  const loadedOnce = ref(false)

  // Each reload starts a new generation; replies of an older one are dropped.
  let generation = 0
  let nextPage = 1
  let inFlight: Promise<void> | null = null
  let started = false
  // Endpoint and method the current rows came from; a change forces a reload.
  let source = ''

  const currentSource = () =>
    `${toValue(options.pageingListApiMethod) ?? 'post'} ${toValue(options.minixPagingListsApi)}`

  async function fetchPage(page: number, gen: number): Promise<void> {
    const endpoint = toValue(options.minixPagingListsApi)
    const path = endpointPath(endpoint)
    const method = toValue(options.pageingListApiMethod) ?? 'post'
    const filters = toValue(options.pagingListPostData) ?? {}
    const body = { ...filters, page, page_size: pageSize }
    // No endpoint yet (a role still unknown, say): nothing to ask for.
    if (!path) {
      if (endpoint) console.warn(`[paged-list] unknown endpoint "${endpoint}"`)
      loading.value = false
      refreshing.value = false
      return
    }
    loading.value = true
    error.value = false
    const outcome = await outcomeOf(() => (method === 'get' ? get(path, body) : post(path, body)), endpoint)
    if (gen !== generation) return
    if (outcome.ok) {
      const parsed = readPage<T>(outcome.data)
      listData.value = page === 1 ? parsed.rows : [...listData.value, ...parsed.rows]
      total.value = parsed.total
      nextPage = page + 1
      finished.value = isLastPage(parsed, pageSize)
      if (page === 1) lastRefreshTime.value = dayjs().format('HH:mm:ss')
    } else {
      error.value = true
    }
    loading.value = false
    if (page === 1) {
      loadedOnce.value = true
      refreshing.value = false
    }
  }

  function run(page: number): Promise<void> {
    const gen = generation
    const p = fetchPage(page, gen).finally(() => {
      if (gen === generation) inFlight = null
    })
    inFlight = p
    return p
  }

  function reload(): Promise<void> {
    started = true
    generation += 1
    nextPage = 1
    finished.value = false
    error.value = false
    source = currentSource()
    return run(1)
  }

  function loadMore(): Promise<void> {
    if (!started) return Promise.resolve()
    if (source !== currentSource()) return reload()
    if (inFlight) return inFlight
    if (finished.value) return Promise.resolve()
    // After a failure this asks for the same page again.
    return run(nextPage)
  }

  function refresh(): Promise<void> {
    // Cleared when the first page of the newest reload has been handled.
    refreshing.value = true
    return reload()
  }

  if (options.allowOnloadGetList !== false) void reload()

  return { listData, total, loading, finished, error, refreshing, lastRefreshTime, loadedOnce, reload, loadMore, refresh }
}
