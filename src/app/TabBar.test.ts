/*
 * Tests the tab bar against a fake screen stack: the tests set the route on top and watch which
 * tab is marked and what is asked of the stack. The fake switchTab never changes the route itself,
 * so the moment between a tap and the arrival of the new screen can be looked at step by step.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Hoisted because the mock factory below runs before the module's ordinary constants exist.
 */
const fake = vi.hoisted(() => ({ top: { route: '' } }))
vi.mock('@/platform/stack', async () => {
  const { reactive: r } = await import('vue')
  // The object is replaced by a reactive one so that a mounted bar follows route changes. Tests
  // therefore go through fake.top and keep no reference to the first object.
  fake.top = r({ route: 'pages/tab/home/index' })
  return { topEntry: () => fake.top, switchTab: vi.fn(async () => true), preloadScreens: vi.fn() }
})

import { preloadScreens, switchTab } from '@/platform/stack'
import TabBar from './TabBar.vue'

describe('the tab bar', () => {
  it.each([
    ['pages/tab/home/index', true],
    ['pages/tab/my/index', true],
    ['pages/clinic/list/index', false],
    ['pages/login/login', false],
  ])('on %s is shown: %s', async (route, shown) => {
    fake.top.route = route
    const wrapper = mount(TabBar)
    expect(wrapper.find('.tab-bar').exists()).toBe(shown)
  })

  it('marks the current tab and switches on a tap', async () => {
    fake.top.route = 'pages/tab/home/index'
    const wrapper = mount(TabBar)
    const [home, my] = wrapper.findAll('.tab-bar__item')
    expect([home.text(), my.text()]).toEqual(['首页', '我的'])
    expect(home.find('img').attributes('src')).toMatch(/static\/image\/tab\/tab_1_pitch\.png$/)
    expect(my.find('img').attributes('src')).toMatch(/static\/image\/tab\/tab_3\.png$/)
    expect(home.attributes('style')).toContain('color: var(--qv-grey-900)')
    expect(my.attributes('style')).toContain('color: var(--qv-grey-950)')
    await my.trigger('click')
    // marked at once; the screens change after the frame that shows the mark
    expect(my.classes()).toContain('tab-bar__item--active')
    expect(home.classes()).not.toContain('tab-bar__item--active')
    expect(switchTab).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(switchTab).toHaveBeenCalledWith('/pages/tab/my/index'))
    await flushPromises()
    // The switch has finished but the route is still home, so the mark falls back to what the
    // route says.
    expect(my.classes()).not.toContain('tab-bar__item--active')
    fake.top.route = 'pages/tab/my/index'
    await nextTick()
    expect(my.classes()).toContain('tab-bar__item--active')
    await my.trigger('click')
    // Tapping the current tab must do nothing; the wait gives a late, unwanted call time to show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(switchTab).toHaveBeenCalledTimes(1)
    void reactive
  })

  it('unmarks a tapped tab the switch was refused for, and switches to the tab tapped last', async () => {
    fake.top.route = 'pages/tab/home/index'
    // The mock is shared by the tests of the file, so the calls of the test before are cleared.
    vi.mocked(switchTab).mockClear()
    vi.mocked(switchTab).mockResolvedValueOnce(false)
    const wrapper = mount(TabBar)
    const [home, my] = wrapper.findAll('.tab-bar__item')
    await my.trigger('click')
    await vi.waitFor(() => expect(switchTab).toHaveBeenCalledTimes(1))
    await flushPromises()
    expect(home.classes()).toContain('tab-bar__item--active')
    await my.trigger('click')
    // The second tap comes before the delayed switch to the other tab and returns to the current
    // one, so no switch is left to make: the count stays at the 1 from the refused attempt.
    await home.trigger('click')
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(switchTab).toHaveBeenCalledTimes(1)
    expect(home.classes()).toContain('tab-bar__item--active')
  })

  it('preloads the tabs once it is shown, not before', async () => {
    vi.mocked(preloadScreens).mockClear()
    fake.top.route = 'pages/login/login'
    mount(TabBar)
    expect(preloadScreens).not.toHaveBeenCalled()
    fake.top.route = 'pages/tab/home/index'
    await nextTick()
    expect(preloadScreens).toHaveBeenCalledWith(['/pages/tab/home/index', '/pages/tab/my/index'])
  })
})
