/*
 * Exercises the catalogue, cart, collection and footprint endpoints through a running test app
 * with two signed-in clinics. The app and its database are created once and shared, so the tests
 * depend on their order: cart lines made by an early test are the ones a later test tries to
 * delete. A test that changes a product has to put it back for those that follow.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, makeTestApp, signIn } from '../../test-utils.ts'
import { CLINIC_A, CLINIC_B } from './test-helpers.ts'

let app: FastifyInstance
let a: string
let b: string

beforeAll(async () => {
  app = await makeTestApp()
  a = await signIn(app, CLINIC_A)
  b = await signIn(app, CLINIC_B)
})
afterAll(async () => {
  await app.close()
})

/**
 * Compared with toEqual against whole responses, so status, code, message and null data must all
 * match. Unknown, withdrawn and foreign ids give this same answer.
 */
const refused = { status: 403, json: { code: 0, msg: '无权访问', data: null } }

describe('store front', () => {
  it('lists categories, the goods of one category page by page, and banners', async () => {
    const cats = (await call(app, 'productsCategories')).json.data
    expect(cats).toHaveLength(6)
    expect(Object.keys(cats[0]).sort()).toEqual(['id', 'name'])

    // Five goods at three a page make two pages, 3 + 2. The second request sends cid as text to
    // show that both forms are accepted.
    const first = (await call(app, 'productsList', { cid: cats[1].id, page: 1, page_size: 3 })).json.data
    expect(first).toMatchObject({ total: 5, current_page: 1, last_page: 2, per_page: 3 })
    const second = (await call(app, 'productsList', { cid: String(cats[1].id), page: 2, page_size: 3 })).json.data
    const ids = [...first.data, ...second.data].map((p: any) => p.id)
    const inDb = await app.db.selectFrom('products').select('id').where('category_id', '=', cats[1].id).execute()
    // Together the pages must hold each product of the category once; a repeated or skipped row
    // between pages would break the match. Both sides use the same default sort, so its text order
    // does no harm.
    expect(ids.sort()).toEqual(inDb.map((r) => r.id).sort())
    // toEqual also fails on extra fields, which keeps list cards down to these four.
    expect(first.data[0]).toEqual({ id: expect.any(Number), cover: expect.stringMatching(/^http.*\/uploads\//), name: expect.any(String), price: expect.stringMatching(/^\d+\.\d{2}$/) })

    // an empty cid (categories not yet loaded) lists every category
    expect((await call(app, 'productsList', { cid: '' })).json.data.total).toBe(30)

    const banners = (await call(app, 'postBannerLists', { type: 'store' })).json.data
    expect(banners.length).toBeGreaterThan(0)
    expect(banners[0].thumb).toMatch(/^http.*\/uploads\/.+\.svg$/)
    // a banner leads to goods on sale, or nowhere
    const leads = banners.map((r: any) => r.product_id)
    // At least one banner must have no product, so the null case is really covered.
    expect(leads).toContain(null)
    for (const id of leads.filter((v: unknown) => v !== null)) expect((await call(app, 'productDetail', { id })).json.code).toBe(1)
  })

  it.each([
    ['软胶囊', ['辅酶Q10软胶囊', '维生素D3软胶囊', '鱼油软胶囊']],
    ['Q10', ['辅酶Q10软胶囊']],
    // wildcards of LIKE are plain characters here, and no name holds them
    ['%', []],
    ['_', []],
    ['软%囊', []],
  ])('finds goods whose name holds %s', async (keyword, names) => {
    // The large page size puts all matches on one page, so the names can be compared with the
    // total.
    const found = (await call(app, 'productsList', { keyword, page_size: 100 })).json.data
    expect(found.data.map((p: any) => p.name).sort()).toEqual([...names].sort())
    expect(found.total).toBe(names.length)
  })

  it('gives a product detail with covers, unit and intro, and refuses unknown or withdrawn ids', async () => {
    const p = await app.db.selectFrom('products').selectAll().orderBy('id').executeTakeFirstOrThrow()
    const d = (await call(app, 'productDetail', { id: p.id })).json.data
    // The price is stored in cents and sent as text with two decimals: 1250 becomes "12.50".
    expect(d).toMatchObject({ id: p.id, name: p.name, unit: p.unit, intro: p.intro, price: (p.price_cents / 100).toFixed(2) })
    expect(d.covers.split(',')).toHaveLength(2)
    expect(d.covers.split(',')[0]).toBe(d.cover)
    expect(await call(app, 'productDetail', { id: 999999 })).toEqual(refused)
    // Taking the product off sale must give the very reply an unknown id gets, so a caller can't
    // tell the two apart.
    await app.db.updateTable('products').set({ status: 0 }).where('id', '=', p.id).execute()
    expect(await call(app, 'productDetail', { id: p.id })).toEqual(refused)
    // The cart tests below put this first product into a cart, which would be refused while its
    // status is 0.
    await app.db.updateTable('products').set({ status: 1 }).where('id', '=', p.id).execute()
  })
})

describe('cart', () => {
  it('sets quantities, creating a line once, and lists lines with their product', async () => {
    const [p1, p2] = await app.db.selectFrom('products').select('id').orderBy('id').limit(2).execute()
    // The first call creates the line and the second, with id and quantity as text, overwrites it.
    // The list below therefore expects 5, not 8, and a single line for p1.
    expect((await call(app, 'updateCart', { product_id: p1.id, num: 3 }, a)).json.code).toBe(1)
    expect((await call(app, 'updateCart', { product_id: String(p1.id), num: '5' }, a)).json.code).toBe(1)
    await call(app, 'updateCart', { product_id: p2.id, num: 1 }, a)
    const lines = (await call(app, 'postCartLists', { cart_type: 0 }, a)).json.data
    expect(lines.map((l: any) => [l.product_id, l.num]).sort()).toEqual([
      [p1.id, 5],
      [p2.id, 1],
    ])
    expect(lines[0].product).toEqual(expect.objectContaining({ id: lines[0].product_id, cover: expect.any(String), price: expect.any(String) }))
    expect((await call(app, 'postCartLists', { cart_type: 0 }, b)).json.data).toEqual([])
    // Without a token the cart answers 401, unlike the catalogue endpoints, which work unsigned.
    expect((await call(app, 'postCartLists', {})).status).toBe(401)
  })

  // 100 is the first value above the cap of 99, and 1.5 is a number that isn't whole. Each is
  // refused before the product is looked up.
  it.each([
    ['zero', 0],
    ['a fraction', 1.5],
    ['a word', 'x'],
    ['too many', 10000],
    ['over the line cap', 100],
  ])('refuses a quantity of %s', async (_label, num) => {
    const res = await call(app, 'updateCart', { product_id: 1, num }, a)
    expect(res.json.code).toBe(0)
  })

  it('refuses an unknown product', async () => {
    expect(await call(app, 'updateCart', { product_id: 999999, num: 1 }, a)).toEqual(refused)
  })

  it('deletes and moves to the collection only the caller\'s lines', async () => {
    // Skips the two products already in the first clinic's cart, so the two carts share no
    // product.
    const [, , p3, p4] = await app.db.selectFrom('products').select('id').orderBy('id').limit(4).execute()
    await call(app, 'updateCart', { product_id: p3.id, num: 2 }, b)
    await call(app, 'updateCart', { product_id: p4.id, num: 1 }, b)
    // The cart lists the newest line first, so linesB[0] holds p4 and linesB[1] holds p3.
    const linesB = (await call(app, 'postCartLists', {}, b)).json.data
    const linesA = (await call(app, 'postCartLists', {}, a)).json.data

    // one foreign id spoils the whole call
    expect(await call(app, 'postDelCartGoods', { id: `${linesA[0].id},${linesB[0].id}` }, a)).toEqual(refused)
    expect(await call(app, 'postCollectCartGoods', { id: String(linesB[1].id) }, a)).toEqual(refused)
    // Both carts keep their lines after the refusals, including linesA[0], which its owner could
    // have deleted had it been sent alone.
    expect((await call(app, 'postCartLists', {}, b)).json.data).toHaveLength(2)
    expect((await call(app, 'postCartLists', {}, a)).json.data).toHaveLength(linesA.length)

    const moved = await call(app, 'postCollectCartGoods', { id: String(linesB[0].id) }, b)
    expect(moved.json).toMatchObject({ code: 1, msg: '已移入收藏' })
    const collected = (await call(app, 'collectList', { page: 1 }, b)).json.data
    expect(collected.data.map((c: any) => c.product_id)).toEqual([linesB[0].product_id])
    expect((await call(app, 'collectList', {}, a)).json.data.total).toBe(0)

    // Ids go as one comma-separated text, and this call empties the first clinic's cart.
    const del = await call(app, 'postDelCartGoods', { id: linesA.map((l: any) => l.id).join(',') }, a)
    expect(del.json).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await call(app, 'postCartLists', {}, a)).json.data).toEqual([])
    expect((await call(app, 'postCartLists', {}, b)).json.data.map((l: any) => l.id)).toEqual([linesB[1].id])
    // Pieces that are not ids fail with code 0 before any line is looked up.
    expect((await call(app, 'postDelCartGoods', { id: 'a,b' }, a)).json.code).toBe(0)

    // The collection id is real but belongs to the other clinic, so it is refused; its owner can
    // remove it in the next call.
    expect(await call(app, 'removeCollect', { id: collected.data[0].id }, a)).toEqual(refused)
    expect((await call(app, 'removeCollect', { id: collected.data[0].id }, b)).json.code).toBe(1)
    expect((await call(app, 'collectList', {}, b)).json.data.total).toBe(0)
  })

  it('keeps one footprint per viewed product for a signed-in viewer', async () => {
    // Two views of product 7 must leave one footprint, and the unsigned view of product 8 must
    // leave none, hence the expected [7].
    await call(app, 'productDetail', { id: 7 }, a)
    await call(app, 'productDetail', { id: 7 }, a)
    await call(app, 'productDetail', { id: 8 })
    const prints = (await call(app, 'postFootprint', {}, a)).json.data
    expect(prints.data.map((f: any) => f.product_id)).toEqual([7])
    await call(app, 'productViewsDelete', {}, a)
    expect((await call(app, 'postFootprint', {}, a)).json.data.total).toBe(0)
  })
})
