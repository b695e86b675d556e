/*
 * Runs the same loading rules over several screens: a loading state while replies are pending, the
 * refusal text when the server says no, and a retry when no reply comes. The `SCREENS` table
 * supplies the role, the endpoints to answer and a test for visible data, so one test body serves
 * every row. A screen must not show zeros or an empty list before its data is there, since a user
 * would take them for real figures.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

/**
 * Created ahead of the lifted `vi.mock` factories, which read it while the screens are imported.
 */
const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('@/platform/server/request', () => ({ post: m.post }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))
vi.mock('@/platform/session/session', async () => (await import('@/test-kit')).sessionStub())

import { useSessionStore } from '@/platform/session/session'
import type { UserInfo } from '@/platform/session/types'
import ClinicAdmin from './clinic-admin/index.vue'
import ClinicInfo from './clinic-detail/index.vue'
import MarketDetail from './marketClinic-detail/index.vue'
import MyData from './marketClinic-detail/myData.vue'
import OrderStats from './order/index.vue'
import { buttonNamed, deferred, mountScreen, noReply, ok, page, refused, serve, tap, type Name } from '@/test-kit'

// Each screen that loads a record, with the calls it makes on opening and what only data may show.
const SCREENS: Array<[string, Component, number, Name[], (w: VueWrapper) => boolean]> = [
  ['the clinic overview', ClinicAdmin, 3, ['salesmanIndex', 'myClinicList'], (w) => w.find('.figure-card').exists()],
  ['the clinic information', ClinicInfo, 3, ['getClinicInfo'], (w) => w.find('.clinic-info__card').exists()],
  [
    'the clinic detail',
    MarketDetail,
    4,
    ['getClinicInfo', 'getClinicStatistics', 'projectList'],
    (w) => w.text().includes('已绑定业务员：') || w.find('.figure-card').exists() || !!buttonNamed(w, '签约项目'),
  ],
  ['the own signing summary', MyData, 2, ['getClinicInfo', 'userStatistics', 'mySignedProjectList'], (w) => w.text().includes('已绑定业务员：') || w.find('.figure-card').exists()],
  ['the order statistics', OrderStats, 4, ['managerIndex', 'projectList'], (w) => w.find('.figure-card').exists()],
]

const clinic = { id: 11, clinic_name: '阳光诊所', create_time: '2024-05-01', salesman_name: '张三', clinic_image: '' }
const answers = { clinic, figures: { sign_amount: '10' }, rows: page([]) }
/**
 * The clinic record is matched by its exact name, lists by their ending, and whatever remains gets
 * figures. So `myClinicList` receives an empty page and `salesmanIndex` the signing amount.
 */
const replyFor = (name: Name) => (name === 'getClinicInfo' ? answers.clinic : name.endsWith('List') ? answers.rows : answers.figures)

async function open(screen: Component, identity: number) {
  // The identity is set before mounting, so the screen finds its role in the session from the
  // start.
  useSessionStore().userInfo = { id: 11, identity } as UserInfo
  return mountScreen(m, screen, { id: '11' })
}

describe('a screen that loads a record', () => {
  it.each(SCREENS)('%s shows a loading state, not zeros and empty lines, until its replies come', async (_name, screen, identity, asked, showsData) => {
    const held = deferred()
    // All endpoints of the row wait on one held promise. Until it is resolved none has answered,
    // which keeps the loading state in place for the checks.
    serve(m.post, Object.fromEntries(asked.map((name) => [name, () => held.promise.then(() => ok(replyFor(name)))])))
    const w = await open(screen, identity)
    expect(w.find('.load-state--loading').exists()).toBe(true)
    expect(showsData(w)).toBe(false)
    // Checked apart from `showsData`, which for some rows looks at other elements than figure
    // cards.
    expect(w.findAll('.figure-card__value')).toHaveLength(0)
    held.resolve(undefined)
    await flushPromises()
    expect(w.find('.load-state').exists()).toBe(false)
    expect(showsData(w)).toBe(true)
  })

  it.each(SCREENS)('%s outside the caller\'s scope shows the server\'s refusal, not an empty record', async (_name, screen, identity, asked, showsData) => {
    // Every listed endpoint refuses, so no part of the screen has data it could draw.
    serve(m.post, Object.fromEntries(asked.map((name) => [name, refused('无权访问', 403)])))
    const w = await open(screen, identity)
    expect(w.find('.load-state--refused').text()).toContain('无权访问')
    expect(showsData(w)).toBe(false)
  })

  it.each(SCREENS)('%s offers a retry when no reply came, and shows the record once one does', async (_name, screen, identity, asked, showsData) => {
    // A rejected call stands for no reply at all, unlike a refusal, which is a reply with a
    // message. Answers are served only after the failed state has been seen, so the data can come
    // only from the retry.
    m.post.mockRejectedValue(noReply())
    const w = await open(screen, identity)
    expect(w.find('.load-state--failed').exists()).toBe(true)
    serve(m.post, Object.fromEntries(asked.map((name) => [name, ok(replyFor(name))])))
    await tap(w, '重新加载')
    expect(showsData(w)).toBe(true)
  })

  // Here the figures succeed and only the rows fail. Half a result counts as a failed load: the
  // figure card stays hidden, and the empty text must not claim that there are no rows.
  it.each<[string, Component, number, Name, Name, string]>([
    ['the order statistics', OrderStats, 4, 'managerIndex', 'projectList', '暂无订单'],
    ['the clinic overview', ClinicAdmin, 3, 'salesmanIndex', 'myClinicList', '暂无诊所'],
  ])('%s whose rows got no reply beside its figures offers a retry, not an empty list', async (_name, screen, identity, stats, list, emptyText) => {
    // The served handler calls whatever `rows` holds at that moment, so assigning a new function
    // below changes the next answer without serving again.
    let rows: () => unknown = () => Promise.reject(noReply())
    serve(m.post, { [stats]: ok(answers.figures), [list]: () => rows() })
    const w = await open(screen, identity)
    expect(w.find('.load-state--failed').exists()).toBe(true)
    expect(w.text()).not.toContain(emptyText)
    expect(w.find('.figure-card').exists()).toBe(false)
    // One row carries the fields of both an order and a clinic, so it suits either screen and
    // leaves no reason for the empty text.
    rows = () => ok(page([{ id: 11, name: '慢病管理', clinic_name: '阳光诊所', amount: '10' }]))
    await tap(w, '重新加载')
    expect(w.find('.figure-card').exists()).toBe(true)
    expect(w.text()).not.toContain(emptyText)
  })
})
