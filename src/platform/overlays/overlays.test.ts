/*
 * Checks the rule that popups in templates are held for the back button, and how a hold behaves
 * when its screen is covered. The first part reads the source text of the components and mounts
 * nothing; the second mounts a small screen with a page context provided by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { closeTopOverlay, overlayOpen, useOverlay } from './overlays'
import { PAGE_KEY, type PageContext } from '../stack/state'

const root = join(__dirname, '..', '..', '..')

describe('the popups the app shows', () => {
  // A popup left to the tap-beside fallback is missed when it has no backdrop, or draws it
  // outside its screen: every one is held, so that back closes it first.
  it('are each held while open, so that back closes them before the screen', () => {
    const unheld = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.vue'))
      .map((f) => join(root, 'src', f))
      .filter((file) => {
        const text = readFileSync(file, 'utf8')
        // A file is listed when it has one of these kit tags but no call to useOverlay or
        // holdOverlay in its text.
        return /<van-(popup|action-sheet|calendar|dialog|share-sheet|dropdown-item)\b/.test(text) && !/\b(useOverlay|holdOverlay)\(/.test(text)
      })
      .map((file) => relative(root, file))
    expect(unheld).toEqual([])
  })
})

describe('a held popup of a screen', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => {
    // Unmounting disposes the component's scope, which releases its hold before the loop below
    // looks for leftovers.
    wrapper?.unmount()
    while (closeTopOverlay()) {
      /* nothing else stays open */
    }
  })

  it('takes back only while its screen is shown', async () => {
    const open = ref(true)
    const page = { shown: true } as PageContext
    const Screen = defineComponent({
      setup() {
        useOverlay(() => open.value, () => (open.value = false))
        return () => h('div')
      },
    })
    wrapper = mount(Screen, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    // A plain object is enough, since the hold reads shown afresh at each call; the entry stays in
    // the list and is merely passed over.
    page.shown = false
    expect(overlayOpen()).toBe(false)
    expect(closeTopOverlay()).toBe(false)
    expect(open.value).toBe(true)
    page.shown = true
    // Closing sets open to false, and the synchronous watcher then runs a release that finds its
    // entry already taken out.
    expect(closeTopOverlay()).toBe(true)
    await flushPromises()
    expect(open.value).toBe(false)
    expect(overlayOpen()).toBe(false)
  })
})
