/*
 * Checks the size class chosen from a figure's length, and that both card components put it on the
 * value they render.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { figureFit } from './figure-fit'
import FigureCard from './FigureCard.vue'
import StatCard from './dashboards/StatCard.vue'

describe('figures fit their column', () => {
  // Length counts every character, the decimal point included: '69191.06' has 8 and keeps full
  // size, '112416370' has 9 and takes the first step down. Null counts as empty.
  it.each([
    [0, ''],
    ['69191.06', ''],
    ['112416370', 'figure-fit--long'],
    ['1124163.04', 'figure-fit--long'],
    ['112416370.04', 'figure-fit--longer'],
    ['11241637000.04', 'figure-fit--longest'],
    ['112416370000000.04', 'figure-fit--huge'],
    [null, ''],
  ])('%j takes the size class %j', (value, className) => {
    expect(figureFit(value)).toBe(className)
  })

  it('both figure cards give each figure its own class, so two long amounts never run together', () => {
    const figures = [
      { label: '签约金额(元)', value: '112416370.04' },
      { label: '本月签约(元)', value: '112369169.54' },
      { label: '今日签约(元)', value: '0' },
    ]
    const card = mount(FigureCard, { props: { figures } })
    // Whole class lists are compared, so a short figure must carry no size class at all.
    expect(card.findAll('.figure-card__value').map((v) => v.classes())).toEqual([
      ['figure-card__value', 'figure-fit--longer'],
      ['figure-card__value', 'figure-fit--longer'],
      ['figure-card__value'],
    ])
    const stat = mount(StatCard, { props: { card: { title: '订单统计', url: '', more: false, rows: [figures] } } })
    expect(stat.findAll('.stat-card__value').map((v) => v.classes().includes('figure-fit--longer'))).toEqual([true, true, false])
  })
})
