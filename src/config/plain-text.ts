// HTML to plain text without a DOM, so that the server and the app read a fragment alike.

const SCRIPT_OR_STYLE = /<(script|style)[^>]*>[\s\S]*?<\/\1\s*>/gi
const LINE_BREAK = /<br\s*\/?>/gi
const BLOCK_END = /<\/(p|div|h[1-6]|li|tr)\s*>/gi
const TAG = /<[^>]*>/g
// &amp; last, so that "&amp;lt;" comes out as "&lt;", decoded once
const ENTITIES: ReadonlyArray<readonly [RegExp, string]> = [
  [/&nbsp;/g, ' '],
  [/&lt;/g, '<'],
  [/&gt;/g, '>'],
  [/&quot;/g, '"'],
  [/&#39;/g, "'"],
  [/&amp;/g, '&'],
]

/**
 * HTML as plain text: scripts and styles dropped, tags removed, the common entities decoded.
 * `lines` (a page's text) ends a line at each `<br>` and block end and drops other tags without
 * a trace; `line` (a one-line preview) makes every tag and run of white space one space, trimmed.
 * Anything but a string is ''.
 */
export function plainText(html: unknown, shape: 'lines' | 'line' = 'lines'): string {
  if (typeof html !== 'string') return ''
  let text = html.replace(SCRIPT_OR_STYLE, '')
  text = shape === 'lines' ? text.replace(LINE_BREAK, '\n').replace(BLOCK_END, '\n').replace(TAG, '') : text.replace(TAG, ' ')
  for (const [entity, char] of ENTITIES) text = text.replace(entity, char)
  return shape === 'line' ? text.replace(/\s+/g, ' ').trim() : text
}
