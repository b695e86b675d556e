/*
 * Checks the small helpers behind list screens: the pause before a search, the badge and reason
 * line of a review state, and the parsing of photo texts and picker values. The pause is tested
 * alone, inside a scope that is stopped, and through the mounted search field. The rest are plain
 * input and output tables that lean on odd input.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { effectScope } from 'vue'
import { mount } from '@vue/test-utils'
import { useSearchPause } from './search-pause'
import { rejectionLine, reviewBadge } from './review'
import { splitImages } from './images'
import { toRange } from './date-range'
import SearchFilterBar from './SearchFilterBar.vue'

// The fake clock must be in place before a test schedules a pause, or the timer would run on real
// time.
beforeEach(() => vi.useFakeTimers())

describe('search pause', () => {
  it('runs once, 800 ms after the last of a burst', () => {
    const run = vi.fn()
    const pause = useSearchPause(run)
    // The calls fall at 0, 300, 600, 900 and 1200 ms and the loop ends at 1500. Another 499 makes
    // 799 since the last call, and 1 more reaches the 800.
    for (let i = 0; i < 5; i++) {
      pause.schedule()
      vi.advanceTimersByTime(300)
    }
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(499)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('drops a pending search when its screen goes away', () => {
    const run = vi.fn()
    // The pause registers its cleanup only when a scope is active as it is created; this one
    // stands in for a component's.
    const scope = effectScope()
    const pause = scope.run(() => useSearchPause(run))!
    pause.schedule()
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(run).not.toHaveBeenCalled()
  })

  it('the search field emits one search with the last text after typing five characters', async () => {
    // The small host holds the bound text and collects each emitted search, so both count and
    // content can be checked.
    const wrapper = mount({
      components: { SearchFilterBar },
      data: () => ({ keyword: '', searches: [] as string[] }),
      template: '<SearchFilterBar v-model="keyword" placeholder="请输入诊所名称" @search="searches.push($event)" />',
    })
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('请输入诊所名称')
    for (const text of ['诊', '诊所', '诊所 ', '诊所 A', '诊所 AB']) {
      await input.setValue(text)
      vi.advanceTimersByTime(100)
    }
    expect((wrapper.vm as any).searches).toEqual([])
    vi.advanceTimersByTime(800)
    // untrimmed, as typed
    expect((wrapper.vm as any).searches).toEqual(['诊所 AB'])
  })
})

describe('review states', () => {
  // A numeric text such as '3' is converted before the lookup, so both forms give the same badge.
  it.each([
    [1, '审核中'],
    [2, '已通过'],
    [3, '已驳回'],
    ['3', '已驳回'],
  ])('state %s shows %s', (status, text) => {
    expect(reviewBadge(status)?.text).toBe(text)
  })

  it.each([0, 4, null, undefined, '', 'x'])('state %s shows no badge', (status) => {
    expect(reviewBadge(status)).toBeNull()
  })

  // An empty, null or absent reason falls back to the default one. The state decides first: a
  // reason on a record in state 1 gives no line.
  it.each([
    [{ status: 3, reason: '证照不清晰' }, '驳回原因：证照不清晰'],
    [{ status: 3, reason: '' }, '驳回原因：诊所位置不正确'],
    [{ status: 3, reason: null }, '驳回原因：诊所位置不正确'],
    [{ status: 3 }, '驳回原因：诊所位置不正确'],
    [{ status: 1, reason: '证照不清晰' }, null],
    [{ status: 2 }, null],
    [null, null],
  ])('%j gives the line %s', (record, line) => {
    expect(rejectionLine(record)).toBe(line)
  })
})

describe('photos and ranges', () => {
  it.each([
    ['a.png,b.png,c.png', ['a.png', 'b.png', 'c.png']],
    ['a.png', ['a.png']],
    ['', []],
    [undefined, []],
    [42, []],
  ])('%j splits into %j', (text, urls) => {
    expect(splitImages(text)).toEqual(urls)
  })

  // A missing end becomes '', so the result has two texts even for null or a one-item array.
  it.each([
    [['2024-01-01', '2024-01-31'], ['2024-01-01', '2024-01-31']],
    [['', ''], ['', '']],
    [null, ['', '']],
    [[undefined], ['', '']],
  ])('picker value %j becomes %j', (value, range) => {
    expect(toRange(value)).toEqual(range)
  })
})
