import { describe, expect, it } from 'vitest'
import { APP_DECLARATIONS } from '@/config/app-identity'
import { findRoute, HOME_ROUTE, resolveScreen, routes, TAB_ROUTES, WINDOW_DEFAULTS } from './routes'

describe('the screen registry', () => {
  it('registers every route once, the home tab first', () => {
    expect(routes).toHaveLength(86)
    // The length alone would accept a duplicate; the set shrinks to 85 if one route is registered
    // twice.
    expect(new Set(routes.map((r) => r.route)).size).toBe(86)
    expect(routes[0].route).toBe(HOME_ROUTE)
    expect(APP_DECLARATIONS.entry).toBe(HOME_ROUTE)
    expect(TAB_ROUTES).toEqual(['pages/tab/home/index', 'pages/tab/my/index'])
  })

  it.each([
    [0, 'pages/tab/home/index'],
    [2, 'pages/kit/avatar-cropper/index'],
    [4, 'pages/login/login'],
    [21, 'pages/store/placeOrder'],
    [40, 'pages/clinic/signed-list/index'],
    [52, 'pages/my/avatar-cropping/index'],
    [85, 'pages/service-message/service/index'],
  ])('keeps registration order: #%i is %s', (index, route) => {
    expect(routes[index].route).toBe(route)
  })

  it.each([
    ['pages/tab/home/index', { title: '首页', customBar: true, textStyle: 'white', pullDown: true, tab: true, isQuit: true }],
    ['pages/tab/my/index', { title: '我的', customBar: true, textStyle: 'black', pullDown: false, tab: true, isQuit: true }],
    ['pages/kit/avatar-cropper/index', { title: '头像裁剪', customBar: false, textStyle: 'white', barColor: '#000000' }],
    ['pages/login/forgetpwd', { title: '忘记密码', customBar: false, textStyle: 'black' }],
    ['pages/page/page', { title: '单页', barColor: '#FFFFFF', textStyle: 'black' }],
    ['pages/my/setting/modify-change-password/index', { title: '修改密码', customBar: true, textStyle: 'black' }],
    ['pages/store/detail', { title: '商品详情', customBar: false, textStyle: 'black', pullDown: false, tab: false, isQuit: false, barColor: '#FFFFFF' }],
  ])('%s has its settings', (route, settings) => {
    // Only the listed settings are compared. The store detail row spells out defaults its entry
    // omits, such as customBar false, so it also covers the filling-in.
    expect(findRoute(route)).toMatchObject(settings)
    // Identity, not equality: both spellings must reach the same frozen object.
    expect(findRoute(`/${route}`)).toBe(findRoute(route))
  })

  it('blanks exactly three titles and shares titles between routes', () => {
    expect(routes.filter((r) => r.title === '').map((r) => r.route)).toEqual([
      'pages/store/placeOrder',
      'pages/my/setting/modify-password-verify-phone/index',
      'pages/my/store-join/submit-success',
    ])
    const count = (title: string) => routes.filter((r) => r.title === title).length
    // Titles are matched whole, so 搜索结果 does not add to the two screens titled 搜索.
    expect(
      Object.fromEntries(['全部签约', '审核记录', '修改密码', '权限设置', '帮助与反馈', '搜索', '头像裁剪'].map((t) => [t, count(t)])),
    ).toEqual({ 全部签约: 2, 审核记录: 2, 修改密码: 3, 权限设置: 3, 帮助与反馈: 2, 搜索: 2, 头像裁剪: 2 })
  })

  it('gives only the home tab pull-down refresh, only the tabs tab and quit', () => {
    expect(routes.filter((r) => r.pullDown).map((r) => r.route)).toEqual([HOME_ROUTE])
    // A screen with isQuit but no tab flag would lengthen the left side and fail here.
    expect(routes.filter((r) => r.tab || r.isQuit).map((r) => r.route)).toEqual(TAB_ROUTES)
    expect(WINDOW_DEFAULTS).toMatchObject({ title: 'Pellowmar', textStyle: 'black', barColor: '#FFFFFF', backgroundColor: '#F8F8F8', pullDown: false })
  })

  it('finds a screen file by route, the stand-in for a registered one without a file', async () => {
    const standIn = { name: 'stand-in' }
    expect(resolveScreen('pages/nowhere/index', standIn)).toBeUndefined()
    expect(findRoute('pages/nowhere/index')).toBeUndefined()
    const about = await resolveScreen('/pages/my/setting/about/index', standIn)?.()
    expect(about?.default).toBeTruthy()
    expect(about?.default).not.toBe(standIn)
    expect((await resolveScreen('pages/login/login', standIn)?.())?.default).not.toBe(standIn)
    // the one registered route without a file
    expect((await resolveScreen('pages/kit/avatar-cropper/index', standIn)?.())?.default).toBe(standIn)
    const home = await resolveScreen(HOME_ROUTE, standIn)?.()
    expect(home?.default).toBeTruthy()
  })

  it('has a loader only for a registered route, by its name', async () => {
    const { screenLoaders } = await import('./screen-files')
    const registered = routes.map((r) => r.route)
    const names = Object.keys(screenLoaders)
    // a component beside a screen is no route: a capitalised name keeps it out of the table
    expect(names.filter((name) => !registered.includes(name))).toEqual([])
    expect(registered.filter((route) => !names.includes(route))).toEqual([HOME_ROUTE, 'pages/kit/avatar-cropper/index'])
  })
})
