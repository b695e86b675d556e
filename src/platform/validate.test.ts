/*
 * Runs tables of accepted and refused values, numbers and missing ones included, through the
 * shared field tests.
 */
import { describe, expect, it } from 'vitest'
import { isPhoneNumber, validate, type ValidatorKind } from './validate'

describe('field tests', () => {
  it.each<[unknown, boolean]>([
    ['13800000003', true],
    ['19912345678', true],
    [13800000003, true],
    ['12800000003', false],
    ['1380000000', false],
    ['138000000031', false],
    [' 13800000003', false],
    ['1380000000a', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('phone %j: %s', (value, ok) => {
    expect(isPhoneNumber(value)).toBe(ok)
    // validate passes 'mobile' on to isPhoneNumber, so both must agree on each row.
    expect(validate('mobile', value)).toBe(ok)
  })

  // The rows sit on the length limits: 5 characters fail, 6 and 12 pass, 13 fail; letters alone or
  // digits alone fail too.
  it.each<[unknown, boolean]>([
    ['Demo1234', true],
    ['a12345', true],
    ['abcdef123456', true],
    ['a1234', false],
    ['abcdef1234567', false],
    ['abcdefgh', false],
    ['12345678', false],
    ['Demo 1234', false],
    ['Demo_1234', false],
    ['密码abc123', false],
    [undefined, false],
  ])('password %j: %s', (value, ok) => {
    expect(validate('password', value)).toBe(ok)
  })

  // The number 0 becomes '0' and so counts as filled in.
  it.each<[unknown, boolean]>([
    ['x', true],
    [0, true],
    ['', false],
    ['   ', false],
    [null, false],
  ])('required %j: %s', (value, ok) => {
    expect(validate('required', value)).toBe(ok)
  })

  it('passes nothing for an unknown kind', () => {
    // The cast lets an undeclared kind reach the default branch.
    expect(validate('email' as ValidatorKind, 'a@b.c')).toBe(false)
  })
})
