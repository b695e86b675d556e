/*
 * Pins the edges of the emoji pattern with one row per case: a title, a text and whether the text
 * counts as holding an emoji. Most of the ranges are probed just inside and just outside their
 * limits, so a shifted bound in the pattern fails a named row.
 */
import { describe, expect, it } from 'vitest'
import { hasEmoji } from './emoji'

describe('the emoji rule of feedback texts', () => {
  // The block limits follow from surrogate pairs: U+1F000 is D83C DC00 and U+1FBFF is D83E DFFF,
  // both matched, while U+1EFFF starts with D83B and U+1FC00 with D83F, which the pattern's first
  // half leaves out.
  it.each([
    ['a face', '好的😀', true],
    ['the first sign of the pictograph block', '\u{1F000}', true],
    ['the last sign of the pictograph block', '\u{1FBFF}', true],
    ['a sign just below the block', '\u{1EFFF}', false],
    ['a sign just above the block', '\u{1FC00}', false],
    ['a keycap with its variation selector', '1\uFE0F\u20E3', true],
    ['"#" as a keycap without the selector', '#\u20E3', true],
    ['"*" as a keycap with the selector', '*\uFE0F\u20E3', true],
    ['"*" with the keycap sign alone, which the rule leaves out', '*\u20E3', false],
    ['a double exclamation made an emoji', '\u203C\uFE0F', true],
    ['the double exclamation as text', '\u203C', false],
    ['a circled ideograph made an emoji', '\u3297\uFE0F', true],
    ['the circled ideograph as text', '\u3297', false],
    ['an enclosed number', '第①条', true],
    ['an arrow', '首页→我的', true],
    ['the trade mark sign, first of the symbol range', '\u2122', true],
    ['the heavy circle, last of the symbol range', '\u2B55', true],
    ['the sign after the symbol range', '\u2B56', false],
    ['the sign before the symbol range', '\u2121', false],
    ['the part alternation mark', '\u303D', true],
    ['the wavy dash', '\u3030', true],
    ['copyright', '\u00A9', true],
    ['registered', '\u00AE', true],
    ['Chinese, Latin letters, digits and full-width punctuation', '页面打不开，怎么办？请尽快处理！“订单”（123）【abc】《说明》、；：…—', false],
  ])('%s', (_what, text, refused) => {
    expect(hasEmoji(text)).toBe(refused)
  })
})
