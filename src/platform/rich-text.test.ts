// @vitest-environment node
/// <reference types="node" />
// DOMPurify is unreliable on happy-dom, so the sanitiser runs in a real Chromium here.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'esbuild'
import { chromium, type Browser, type Page } from 'playwright-core'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * The first entry that is set and exists on disk wins, so a CHROMIUM_PATH naming a missing file
 * falls through to the system paths. When none exists this is undefined and both suites are
 * skipped.
 */
const chromiumPath = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
  (p): p is string => !!p && existsSync(p),
)

/**
 * Stays undefined when no Chromium was found, hence the optional call in afterAll. `page` has no
 * such guard because it is used only by the suites that are skipped then.
 */
let browser: Browser | undefined
let page: Page

beforeAll(async () => {
  if (!chromiumPath) return
  // The module and its DOMPurify import are bundled in memory as one classic script. Its exports
  // land on the global `richText`, the name the helper below calls inside the page.
  const bundle = await build({
    entryPoints: [fileURLToPath(new URL('./rich-text.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'richText',
    platform: 'browser',
  })
  browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--disable-gpu'] })
  page = await browser.newPage()
  await page.setContent('<!doctype html><html><body></body></html>')
  await page.addScriptTag({ content: bundle.outputFiles[0].text })
}, 60000)

afterAll(async () => {
  await browser?.close()
})

/**
 * The input travels as an argument of evaluate, not spliced into script text, so quotes and tags
 * need no escaping and null or undefined arrive as themselves.
 */
const sanitizeHtml = (html: string | null | undefined): Promise<string> =>
  page.evaluate((h) => (window as any).richText.sanitizeHtml(h), html)

/**
 * Each row is a name, the input and a pattern the output must not match. The link with a tab
 * inside its scheme bans `href` as well, so the whole attribute has to go, not just the scheme.
 */
const hostile: [string, string, RegExp][] = [
  ['script tag', '<p>hi</p><script>alert(1)</script>', /script|alert/i],
  ['event handler', '<img src="a.png" onerror="alert(1)"><div onclick="x()">t</div>', /onerror|onclick/i],
  ['javascript link', '<a href="javascript:alert(1)">x</a>', /javascript/i],
  ['obfuscated javascript link', '<a href=" jav&#x09;ascript:alert(1)">x</a>', /javascript|href/i],
  ['data link', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', /data:/i],
  ['data in iframe', '<iframe src="data:text/html,hi"></iframe>', /iframe|data:/i],
  ['svg script', '<svg><script>alert(1)</script><a xlink:href="javascript:x()">s</a></svg>', /script|javascript/i],
  ['style sheet', '<style>body{display:none}</style><p>t</p>', /style|display/i],
  ['form', '<form action="https://evil"><input name="p"></form>', /form|input/i],
]

describe.skipIf(!chromiumPath)('sanitizeHtml', () => {
  it.each(hostile)('removes %s', async (_name, html, banned) => {
    expect(await sanitizeHtml(html)).not.toMatch(banned)
  })

  it('keeps pictures with their address, fitted to the width', async () => {
    // The style has no closing semicolon, so the hook must put one in before `max-width`; without
    // it the two declarations would run together.
    const out = await sanitizeHtml('<img src="https://cdn.example.com/a.jpg" style="border:1px solid red">')
    expect(out).toContain('src="https://cdn.example.com/a.jpg"')
    expect(out).toMatch(/style="border:1px solid red;max-width:100%;height:auto;"/)
  })

  it('keeps inline data pictures but only in img', async () => {
    const png = 'data:image/png;base64,iVBORw0KGgo='
    // The same address is kept on an img and dropped from a link, so the element and attribute
    // decide, not the image type alone.
    expect(await sanitizeHtml(`<img src="${png}">`)).toContain(png)
    expect(await sanitizeHtml(`<a href="${png}">x</a>`)).not.toContain('data:')
  })

  it('opens links outside the app', async () => {
    // The hook sets `target` whatever the input held, so `_self` must come out as `_blank`.
    const out = await sanitizeHtml('<a href="https://example.com/x" target="_self">x</a>')
    expect(out).toContain('href="https://example.com/x"')
    expect(out).toContain('target="_blank"')
    expect(out).toContain('rel="noopener noreferrer"')
  })

  it.each([[null], [undefined], ['']])('yields an empty text for %j', async (v) => {
    expect(await sanitizeHtml(v)).toBe('')
  })
})

describe.skipIf(!chromiumPath)('sanitizeHtml keeps ordinary content', () => {
  it('keeps paragraphs, lists, tables and video', async () => {
    // Compared for exact equality, so the markup is already in the form a browser writes back:
    // `tbody` spelled out and `controls=""`. It holds no img or link, to which the hook would add
    // attributes.
    const html = '<h3>标题</h3><p>一<strong>二</strong></p><ul><li>a</li></ul><table><tbody><tr><td>1</td></tr></tbody></table><video src="https://cdn.example.com/v.mp4" controls=""></video>'
    expect(await sanitizeHtml(html)).toBe(html)
  })
})
