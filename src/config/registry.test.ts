/*
 * Checks the merged registry against fixed counts and sample paths, then `buildRegistry` on small
 * tables of its own. `apiUrls` is built once when its module loads, so the tests share that one
 * frozen object. Adding or removing an endpoint means changing the totals here: 91 names, but 90
 * paths because two names share one.
 */
import { describe, expect, it } from 'vitest'
import { apiUrls, buildRegistry } from './registry'
import { endpointTables } from './endpoints'

const lookup = apiUrls as Readonly<Record<string, string | undefined>>

// Names the screens call beyond the 68 shipped ones, each given a path of its own.
const ADDED = `postAccountLogin getSmsSend postMobilelogin GetVerifyCode postEditPasswordCode cancelAccount cancelAccountSub
  feedbackTypes feedbackAdd postCollectCartGoods postStoreApply postForgetPassword postChangePassword authCallback helpList
  pageDetail postBindThird postBindMobile postCheckCode postSetPayPassword postHealthRecord healthRecordList postLogout`.split(/\s+/)

describe('endpoint registry', () => {
  it('holds the 68 shipped names plus the 23 added ones, and nothing else', () => {
    expect(Object.keys(apiUrls)).toHaveLength(91)
    expect(ADDED).toHaveLength(23)
    expect(ADDED.filter((name) => lookup[name] === undefined)).toEqual([])
    // A name present in two tables would count twice in this sum but once among the merged keys,
    // so equal totals rule out a silent replacement.
    const total = endpointTables.reduce((n, table) => n + Object.keys(table).length, 0)
    // the shipped tables repeat no name
    expect(total).toBe(91)
  })

  it('has 90 distinct paths: postOperationGetColumn and pageIndex share one', () => {
    expect(apiUrls.postOperationGetColumn).toBe('/v1/6489408b9b421')
    expect(apiUrls.pageIndex).toBe(apiUrls.postOperationGetColumn)
    // The set folds the shared path into one: 91 values less one repeat leave 90, so a second pair
    // sharing a path fails here.
    expect(new Set(Object.values(apiUrls)).size).toBe(90)
  })

  it.each(Object.entries(apiUrls))('%s has a path of the fixed form', (_name, path) => {
    expect(path).toMatch(/^\/v1\/[0-9a-f]{13}$/)
  })

  it.each([
    ['myUserList', '/v1/6822cae4f01f0'],
    ['rewardRete', '/v1/68259b578ce25'],
    ['kefuConfige', '/v1/65571047446d4'],
    ['postOrderDge', '/v1/655b21a7508a3'],
    ['GetVerifyCode', '/v1/0dc42de2a01b3'],
    ['postAccountLogin', '/v1/d91f937a07c1f'],
    ['authCallback', '/v1/21b79e6de044c'],
    ['pageDetail', '/v1/3ded0863fdda3'],
  ])('%s → %s', (name, path) => {
    expect(lookup[name]).toBe(path)
  })

  it.each(['getVerifyCode', 'postGoodsDetail', 'nope', 'toString', ''])('unknown name %j gives undefined', (name) => {
    expect(Object.prototype.hasOwnProperty.call(apiUrls, name)).toBe(false)
    // The registry is a plain object, so `toString` is found on its prototype although it is no
    // endpoint; for that name the own-property check above is the one that holds.
    if (name !== 'toString') expect(lookup[name]).toBeUndefined()
  })

  it('is frozen', () => {
    expect(Object.isFrozen(apiUrls)).toBe(true)
    // Module code is strict, so assigning to a frozen property throws instead of being ignored.
    expect(() => {
      ;(apiUrls as Record<string, string>).myUserList = '/v1/0000000000000'
    }).toThrow(TypeError)
    expect(apiUrls.myUserList).toBe('/v1/6822cae4f01f0')
  })
})

describe('buildRegistry', () => {
  it('lets a later table replace an earlier entry and keeps the rest', () => {
    const merged = buildRegistry([
      { a: '/v1/aaaaaaaaaaaaa', b: '/v1/bbbbbbbbbbbbb' },
      { b: '/v1/ccccccccccccc' },
      { d: '/v1/ddddddddddddd' },
    ])
    expect(merged).toEqual({ a: '/v1/aaaaaaaaaaaaa', b: '/v1/ccccccccccccc', d: '/v1/ddddddddddddd' })
  })

  it('gives an empty registry for no tables and leaves its input untouched', () => {
    const first = { a: '/v1/aaaaaaaaaaaaa' }
    expect(buildRegistry([])).toEqual({})
    // The merge writes into a fresh object; if it wrote into the first table, `first.a` would
    // change here.
    buildRegistry([first, { a: '/v1/bbbbbbbbbbbbb' }])
    expect(first.a).toBe('/v1/aaaaaaaaaaaaa')
  })
})
