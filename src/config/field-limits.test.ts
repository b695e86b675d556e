/*
 * Runs `fieldProblem` over sample values and compares the full refusal text, so a changed label,
 * maximum or character rule in `FIELD_LIMITS` can fail a row here.
 */
import { describe, expect, it } from 'vitest'
import { fieldProblem, type FieldKey } from './field-limits'

describe('typed field limits', () => {
  // The `searchKeyword` row passes a control character because that field sets no `chars`, which
  // leaves length as its one check.
  it.each<[FieldKey, string, string | null]>([
    ['clinicName', '诊'.repeat(50), null],
    ['clinicName', '诊'.repeat(51), '诊所名称不能超过50个字'],
    // characters, not 16-bit units: an emoji counts once
    ['registrantName', '😀'.repeat(12), null],
    ['contactPhone', '0571-88886666-8001', null],
    ['contactPhone', '0'.repeat(31), '联系电话格式不正确'],
    ['nickname', 'a\u0085b', '昵称包含无效字符'],
    ['nickname', 'a\tb', '昵称包含无效字符'],
    ['personName', '王\udc00', '姓名包含无效字符'],
    ['conditionDetail', '头痛\r\n\t失眠', null],
    ['conditionDetail', '头痛\u0000', '病情描述包含无效字符'],
    ['feedbackBody', '慢\ud83d', '反馈内容包含无效字符'],
    ['searchKeyword', 'a\u0007', null],
  ])('%s %j → %s', (key, value, problem) => {
    expect(fieldProblem(key, value)).toBe(problem)
  })
})
