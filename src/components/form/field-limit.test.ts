import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { Field } from 'vant'
import { FIELD_LIMITS, fieldProblem, type FieldKey } from '@/config/field-limits'
import { fieldMax } from './field-limit'

// An input of the kit given the field's limit, as the forms give it.
const LimitedInput = defineComponent({
  props: { field: { type: String, required: true } },
  setup(props) {
    const value = ref('')
    return () => h(Field, { modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v), maxlength: fieldMax(props.field as FieldKey) })
  },
})

describe('inputs carrying a field limit', () => {
  // Emoji are two 16-bit units each: the input must count them as the server does, once.
  it.each(Object.keys(FIELD_LIMITS) as FieldKey[])('%s: an over-long paste keeps what the server takes, no more', async (key) => {
    const w = mount(LimitedInput, { props: { field: key } })
    const input = w.find('input')
    await input.setValue('字😀'.repeat(FIELD_LIMITS[key].max))
    const kept = (input.element as HTMLInputElement).value
    expect([...kept]).toHaveLength(FIELD_LIMITS[key].max)
    expect(fieldProblem(key, kept)).toBeNull()
    expect(fieldProblem(key, `${kept}字`)).not.toBeNull()
    w.unmount()
  })
})
