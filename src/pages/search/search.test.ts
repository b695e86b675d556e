/*
 * Drives the two search screens as a user would, by typing, tapping and confirming, and checks the
 * session store's `searchHistory`, the toasts and the address given to `navigateTo`. The network,
 * the page stack, vant and its dialogs are stubs that share the mocks in `m`. `open` seeds the
 * history and the hot-word reply before the screen is opened, and `searchFor` then plays one
 * search through to its end. The history lives in the store rather than in the screen, so tests
 * compare the store with the tags drawn from it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * `vi.mock` calls are hoisted above the imports and their factories use `m`, so `m` has to be
 * created in the hoisted phase as well. Static imports are not ready there, hence the dynamic
 * import of the kit.
 */
const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('vant', async (importOriginal) => (await import('@/test-kit')).vantStub(m, importOriginal))
vi.mock('vant/es/dialog', async () => (await import('@/test-kit')).dialogsStub(m))
vi.mock('@/platform/server/request', () => ({ post: m.post, get: m.get }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import Search from './search.vue'
import SearchServe from './search-serve.vue'
import { useSessionStore } from '@/platform/session/session'
import { loadDialogs, ok, refused, serve, openScreen } from '@/test-kit'

// The dialogs' code loads on first use: have it loaded, so that each dialog shows at once.
await loadDialogs()

const HOT = [{ keyword: '控糖' }, { keyword: '降压' }]

/**
 * The history is copied, so a test's own array is not handed to the store. Store and reply are
 * both set before `openScreen`, because tests expect the tags as soon as it resolves.
 */
async function open(history: string[] = [], hot: unknown = ok(HOT), screen = Search) {
  useSessionStore().searchHistory = [...history]
  serve(m.post, { postHotSearchWord: hot })
  return openScreen(m, screen)
}

const tags = (w: VueWrapper, block: string) => w.findAll(`${block} .search__tag`).map((t) => t.text())
/**
 * The cast hides the case of no navigation at all, where this yields undefined.
 */
const lastLink = () => m.navigateTo.mock.calls.at(-1)?.[0] as string

async function searchFor(w: VueWrapper, text: string) {
  await w.find('.search__box input').setValue(text)
  await w.find('.search__go').trigger('click')
  await flushPromises()
}

describe('search history', () => {
  it('puts a new text first and opens its results', async () => {
    const w = await open(['护理'])
    await searchFor(w, '口腔')
    expect(useSessionStore().searchHistory).toEqual(['口腔', '护理'])
    expect(tags(w, '.search__history')).toEqual(['口腔', '护理'])
    // The keyword travels percent-encoded as UTF-8: 口 is E5 8F A3 and 腔 is E8 85 94.
    expect(lastLink()).toBe('/pages/search/search-list?keyword=%E5%8F%A3%E8%85%94')
  })

  it('moves a text already in the history to the head instead of adding it twice', async () => {
    const w = await open(['a', 'b', 'c'])
    await searchFor(w, 'c')
    expect(useSessionStore().searchHistory).toEqual(['c', 'a', 'b'])
  })

  it('refuses blanks alone and leaves the history as it was', async () => {
    const w = await open(['a'])
    await searchFor(w, '   ')
    expect(m.showToast).toHaveBeenCalledWith('请输入关键词')
    expect(useSessionStore().searchHistory).toEqual(['a'])
    expect(m.navigateTo).not.toHaveBeenCalled()
  })

  it('keeps leading and trailing blanks, in the history and in the results address', async () => {
    const w = await open()
    await searchFor(w, ' 控糖 ')
    expect(useSessionStore().searchHistory).toEqual([' 控糖 '])
    expect(decodeURIComponent(lastLink())).toBe('/pages/search/search-list?keyword= 控糖 ')
  })

  it('searches a history tag and a hot word by a tap', async () => {
    const w = await open(['护理'])
    await w.find('.search__hot .search__tag').trigger('click')
    await flushPromises()
    expect(useSessionStore().searchHistory).toEqual(['控糖', '护理'])
    // The first tap left the history as 控糖, 护理, so index 1 is 护理, and tapping it moves it to the
    // head.
    await w.findAll('.search__history .search__tag')[1].trigger('click')
    await flushPromises()
    expect(useSessionStore().searchHistory).toEqual(['护理', '控糖'])
  })

  it('empties the history after the confirmation, and the block goes', async () => {
    const w = await open(['a', 'b'])
    // The rejection stands for a cancelled dialog and serves one call only; the second tap gets
    // the mock's normal answer, which confirms.
    m.showConfirmDialog.mockRejectedValueOnce('cancel')
    await w.find('.search__clear').trigger('click')
    await flushPromises()
    expect(useSessionStore().searchHistory).toEqual(['a', 'b'])
    await w.find('.search__clear').trigger('click')
    await flushPromises()
    expect(m.showConfirmDialog).toHaveBeenCalledWith({ title: '提示', message: '确定删除历史记录吗' })
    expect(useSessionStore().searchHistory).toEqual([])
    expect(w.find('.search__history').exists()).toBe(false)
  })

  it('survives a restart of the app', async () => {
    const w = await open()
    await searchFor(w, '控糖')
    await searchFor(w, '降压')
    // A fresh pinia drops the state held in memory, so the words found after `initApp` must come
    // from what the earlier searches persisted.
    setActivePinia(createPinia())
    const restarted = useSessionStore()
    await restarted.initApp()
    expect(restarted.searchHistory).toEqual(['降压', '控糖'])
  })

  it('is the same history on the second search screen', async () => {
    const w = await open(['护理'], ok(HOT), SearchServe)
    expect(tags(w, '.search__history')).toEqual(['护理'])
    await searchFor(w, '口腔')
    expect(useSessionStore().searchHistory).toEqual(['口腔', '护理'])
  })
})

describe('hot words', () => {
  it('shows the server words and hides them behind the eye', async () => {
    const w = await open()
    expect(tags(w, '.search__hot')).toEqual(['控糖', '降压'])
    await w.find('.search__eye').trigger('click')
    expect(tags(w, '.search__hot')).toEqual([])
    expect(w.find('.search__hidden').text()).toBe('当前搜热门搜索已隐藏')
    await w.find('.search__eye').trigger('click')
    expect(tags(w, '.search__hot')).toEqual(['控糖', '降压'])
  })

  it('shows none when the request is refused', async () => {
    // The history is empty here too, so neither block has any tags to show.
    const w = await open([], refused('no'))
    expect(tags(w, '.search__hot')).toEqual([])
    expect(w.find('.search__history').exists()).toBe(false)
  })

  it('titles the screen and focuses the box once ready', async () => {
    const w = await open()
    expect(m.setNavigationBarTitle).toHaveBeenCalledWith('搜索')
    expect(document.activeElement).toBe(w.find('.search__box input').element)
  })
})
