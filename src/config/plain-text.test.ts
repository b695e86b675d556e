import { describe, expect, it } from 'vitest'
import { plainText } from './plain-text'

// [html, as lines (a page's text), as one line (a message preview)]
const CASES: Array<[html: unknown, lines: string, line: string]> = [
  ['<p>&lt;tag&gt;</p>x<br>y', '<tag>\nx\ny', '<tag> x y'],
  ['<p>正文5</p>', '正文5\n', '正文5'],
  ['a<b>bold</b>c', 'aboldc', 'a bold c'],
  ['<h2>T</h2><ul><li>1</li><li>2</li></ul><table><tr><td>c</td></tr></table>', 'T\n1\n2\nc\n', 'T 1 2 c'],
  ['<div>a</div ><br/>b<BR >', 'a\n\nb\n', 'a b'],
  ['<script>alert(1)</script>x<STYLE type="t">p{}</STYLE >y<script>keep', 'xykeep', 'xy keep'],
  ['a&nbsp;&nbsp;b &quot;q&quot; &#39;s&#39;', 'a  b "q" \'s\'', 'a b "q" \'s\''],
  ['&amp;lt;b&amp;gt; &amp;amp;', '&lt;b&gt; &amp;', '&lt;b&gt; &amp;'],
  ['a < b', 'a < b', 'a < b'],
  // what lies between a "<" and the next ">" reads as a tag
  ['a < b and c > d', 'a  d', 'a d'],
  ['  \n<p> a \n b </p>\t', '  \n a \n b \n\t', 'a b'],
  ['', '', ''],
  [null, '', ''],
  [42, '', ''],
]

describe('plainText', () => {
  it.each(CASES)('%j as lines and as one line', (html, lines, line) => {
    expect(plainText(html)).toBe(lines)
    expect(plainText(html, 'lines')).toBe(lines)
    expect(plainText(html, 'line')).toBe(line)
  })
})
