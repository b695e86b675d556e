import { computed, ref, shallowRef, type Ref } from 'vue'
import type { EndpointName } from '@/config/registry'
import { call, listOf } from '@/platform/server/api'
import { usePagedList } from '@/platform/server/paged-list'
import { useSearchPause } from './search-pause'

/**
 * What a chooser offers: every choice, not a first page. A complete list is narrowed here; a
 * paged one is asked page by page as the chooser's list scrolls, and searched on the server.
 */
export interface Choices<T> {
  /** The choices offered now, narrowed by the search. */
  rows: Readonly<Ref<readonly T[]>>
  loading: Readonly<Ref<boolean>>
  /** Every choice of the current search is offered. */
  finished: Readonly<Ref<boolean>>
  error: Readonly<Ref<boolean>>
  /** Loads the first choices (again), without a search. */
  load: () => Promise<void>
  /** The next page; nothing for a complete list. */
  more: () => Promise<void>
  /** Narrows the choices to those matching a text; '' offers them all. */
  search: (keyword: string) => void
  /** The text a choice is shown and searched by. */
  text: (row: T) => string
}

const matches = (text: string, keyword: string) => text.toLowerCase().includes(keyword.trim().toLowerCase())

/** Choices from fixed texts: the index of a choice is its place among them. */
export function textChoices(texts: () => readonly string[]): Choices<string> {
  const keyword = ref('')
  return {
    rows: computed(() => texts().filter((t) => matches(t, keyword.value))),
    loading: ref(false),
    finished: ref(true),
    error: ref(false),
    load: async () => {
      keyword.value = ''
    },
    more: async () => {},
    search: (k) => (keyword.value = k),
    text: (t) => t,
  }
}

/** Choices from an endpoint whose reply is the whole list; the search narrows it here. */
export function listChoices<T extends object>(endpoint: EndpointName, text: (row: T) => string): Choices<T> {
  const all = shallowRef<T[]>([])
  const keyword = ref('')
  const loading = ref(false)
  const error = ref(false)
  let asked = 0
  async function load() {
    const mine = ++asked
    keyword.value = ''
    loading.value = true
    const outcome = await call<T[]>(endpoint)
    if (mine !== asked) return
    loading.value = false
    error.value = !outcome.ok
    // A refusal leaves the choices as they were: nothing to offer, nothing lost.
    if (outcome.ok) all.value = listOf<T>(outcome.data)
  }
  return {
    rows: computed(() => all.value.filter((row) => matches(text(row), keyword.value))),
    loading,
    finished: computed(() => !loading.value),
    error,
    load,
    // Only a failed load has more to give: asking again.
    more: async () => {
      if (error.value) await load()
    },
    search: (k) => (keyword.value = k),
    text,
  }
}

/**
 * Choices from a paged endpoint: page by page as the list scrolls; a search asks the server
 * (its `keyword` field), a pause after the last keystroke.
 */
export function pagedChoices<T extends object>(endpoint: EndpointName, text: (row: T) => string): Choices<T> {
  const keyword = ref('')
  const list = usePagedList<T>({
    minixPagingListsApi: endpoint,
    pagingListPostData: () => ({ keyword: keyword.value }),
    allowOnloadGetList: false,
  })
  const pause = useSearchPause(() => void list.reload())
  return {
    rows: list.listData,
    loading: list.loading,
    finished: list.finished,
    error: list.error,
    load: () => {
      pause.cancel()
      keyword.value = ''
      return list.reload()
    },
    more: () => list.loadMore(),
    search: (k) => {
      if (k === keyword.value) return
      keyword.value = k
      pause.schedule()
    },
    text,
  }
}
