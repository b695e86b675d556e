/*
 * Tests the health record form, from its checks to the request it sends, and the list that groups
 * saved records by day. The clock is fixed, so the time the picker proposes is known. The small
 * helpers work in the order a user would: open the form, pick the time, fill in the values, save.
 * Server replies are set with serve, and the request bodies are read back with bodies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('vant', async (importOriginal) => (await import('@/test-kit')).vantStub(m, importOriginal))
vi.mock('@/platform/server/request', () => ({ post: m.post, get: m.get }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import RecordForm from './index.vue'
import RecordList from './list.vue'
import { bodies, keyed, noReply, ok, refused, serve, openScreen } from '@/test-kit'

beforeEach(() => {
  // Only Date is faked, so real timers and promises keep running. The time has no zone and is read
  // as local, so the form shows 08:30 wherever the tests run.
  vi.useFakeTimers({ now: new Date('2026-05-01T08:30:00'), toFake: ['Date'] })
})

const input = (w: VueWrapper, cls: string) => w.find(`.${cls} input`)

/** Chooses the present moment in the date and time picker. */
async function pickNow(w: VueWrapper) {
  await w.find('.record__time').trigger('click')
  // The confirm event is sent without moving the wheels, so the picker's opening value is taken,
  // which is the fixed present moment.
  w.findComponent({ name: 'van-picker-group' }).vm.$emit('confirm')
  await flushPromises()
}

/**
 * A value left out is written as an empty string, so each call sets all three fields and nothing
 * stays over from an earlier fill.
 */
async function fill(w: VueWrapper, values: { sugar?: string; systolic?: string; diastolic?: string }) {
  await input(w, 'record__sugar').setValue(values.sugar ?? '')
  await input(w, 'record__systolic').setValue(values.systolic ?? '')
  await input(w, 'record__diastolic').setValue(values.diastolic ?? '')
}

const save = async (w: VueWrapper) => {
  await w.find('.record__save button').trigger('click')
  await flushPromises()
}

async function openForm(reply: unknown = ok(null, '保存成功')) {
  serve(m.post, { postHealthRecord: reply })
  return openScreen(m, RecordForm)
}

describe('health record form', () => {
  it('chooses a mode by its marker and links to all records', async () => {
    const w = await openForm()
    // The image name is the only sign of the choice: radio2.png marks the chosen mode, radio1.png
    // the other. The form starts on the first.
    const markers = () => w.findAll('.record__mode img').map((i) => i.attributes('src')?.split('/').pop())
    expect(markers()).toEqual(['radio2.png', 'radio1.png'])
    await w.findAll('.record__mode')[1].trigger('click')
    expect(markers()).toEqual(['radio1.png', 'radio2.png'])
    await w.find('.record__all').trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/record/list')
  })

  // The time is checked before the values, since the first case has a valid sugar and is still
  // asked for a time. One pressure without the other is refused, and so is 70 over 90.
  it.each([
    ['no time chosen', false, { sugar: '5.6' }, '请选择本次测量时间'],
    ['no value', true, {}, '请填写血糖或血压'],
    ['a blood sugar of 40', true, { sugar: '40' }, '血糖应在1-35 mmol/L之间'],
    ['a pressure of one half', true, { systolic: '120' }, '请填写您的低压'],
    ['systolic below diastolic', true, { systolic: '70', diastolic: '90' }, '高压应高于低压'],
  ])('%s is refused before anything is sent', async (_what, timed, values, msg) => {
    const w = await openForm()
    if (timed) await pickNow(w)
    await fill(w, values)
    await save(w)
    expect(m.showToast.mock.calls).toEqual([[msg]])
    expect(m.post).not.toHaveBeenCalled()
  })

  it('saves the chosen mode, the picked time and the numbers, then empties the values', async () => {
    const w = await openForm()
    await w.findAll('.record__mode')[1].trigger('click')
    await pickNow(w)
    expect((input(w, 'record__time').element as HTMLInputElement).value).toBe('2026-05-01 08:30')
    await fill(w, { sugar: '7.8', systolic: '128', diastolic: '82' })
    await save(w)
    // The typed strings are sent as numbers, and the second mode as 2. The toast below is the
    // form's own text, not the message in the reply.
    expect(bodies(m.post, 'postHealthRecord')).toEqual([keyed({ mode: 2, measured_at: '2026-05-01 08:30', blood_sugar: 7.8, systolic: 128, diastolic: 82 })])
    expect(m.showToast).toHaveBeenCalledWith('记录成功')
    expect((input(w, 'record__sugar').element as HTMLInputElement).value).toBe('')
    expect((input(w, 'record__time').element as HTMLInputElement).value).toBe('')
  })

  // Fields left empty must stay out of the request rather than go as zero or an empty string. The
  // untouched mode is sent as 1.
  it('sends only what was measured', async () => {
    const w = await openForm()
    await pickNow(w)
    await fill(w, { sugar: '5.6' })
    await save(w)
    expect(bodies(m.post, 'postHealthRecord')).toEqual([keyed({ mode: 1, measured_at: '2026-05-01 08:30', blood_sugar: 5.6 })])
  })

  it('keeps the values when the server refuses them', async () => {
    const w = await openForm(refused('测量时间不能晚于当前时间'))
    await pickNow(w)
    await fill(w, { sugar: '5.6' })
    await save(w)
    expect(m.showToast).toHaveBeenCalledWith('测量时间不能晚于当前时间')
    expect((input(w, 'record__sugar').element as HTMLInputElement).value).toBe('5.6')
  })

  it('saves again with the same key after a lost reply; the next measurement has a new one', async () => {
    const w = await openForm()
    const measure = async (sugar: string) => {
      await pickNow(w)
      await fill(w, { sugar })
      await save(w)
    }
    // Fails the next request only; later ones get the served success. The second save follows
    // without refilling, so the form must have kept its values.
    m.post.mockRejectedValueOnce(noReply())
    await measure('5.6')
    await save(w)
    await measure('6.1')
    const keys = bodies(m.post, 'postHealthRecord').map((b) => b.request_id)
    expect(keys).toHaveLength(3)
    // A lost reply leaves open whether the record was stored, so the repeat carries the same key
    // and can be recognised as the same measurement. Once a save succeeds, the next one needs a
    // fresh key, or it could pass for a repeat.
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[0])
  })
})

describe('health record list', () => {
  // Both kinds of value start as null and extra overrides them, so a row states only what was
  // measured.
  const row = (id: number, measured_at: string, extra: object) => ({ id, mode: 1, measured_at, blood_sugar: null, systolic: null, diastolic: null, ...extra })

  it('shows each day under its heading, newest first, across pages', async () => {
    const first = [
      row(5, '2026-05-01 20:10', { mode: 2, blood_sugar: '7.8' }),
      ...Array.from({ length: 9 }, (_, i) => row(4 - i, '2026-04-30 07:00', { systolic: 120, diastolic: 80 })),
    ]
    // This page begins on 30 April, the day the first one ended on. The two parts must share one
    // heading, giving three headings for twelve rows instead of four. The sugar comes as a string
    // on one page and as a number on the other.
    const second = [row(-6, '2026-04-30 06:00', { blood_sugar: 5 }), row(-7, '2026-04-28 06:00', { blood_sugar: 6 })]
    serve(m.post, {
      healthRecordList: (b: { page: number }) =>
        ok({ data: b.page === 1 ? first : second, total: 12, current_page: b.page, last_page: 2, per_page: 10 }),
    })
    const w = await openScreen(m, RecordList)
    // Scrolling is what asks for the second page; without it only the first ten rows would be
    // there.
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(w.findAll('.records__day').map((d) => d.text())).toEqual(['2026年5月1日', '2026年4月30日', '2026年4月28日'])
    const entry = w.find('.records__entry')
    expect(entry.find('.records__time').text()).toBe('2026.05.01 20:10')
    expect(entry.find('.records__mode').text()).toBe('饭后')
    expect(entry.find('.records__sugar').text()).toBe('血糖7.8 mmol/L')
    // A pressure of null must leave the whole line out, not show it without numbers.
    expect(entry.find('.records__pressure').exists()).toBe(false)
    expect(w.findAll('.records__entry')[1].find('.records__pressure').text()).toBe('血压高压120、低压80')
    expect(w.findAll('.records__entry')).toHaveLength(12)
  })
})
