/*
 * Drives the input through its inner native element and checks what the caller receives: cleaned
 * text, clear, confirm and the focus highlight. Text is typed by setting the element's value first
 * and then firing input, the order in which a browser does it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import DInput from './d-input.vue'

const typeInto = async (w: ReturnType<typeof mount>, text: string) => {
  const el = w.find('input')
  ;(el.element as HTMLInputElement).value = text
  await el.trigger('input')
}

describe('dInput', () => {
  it.each([
    ['number', -1, '12a34', '1234'],
    ['number', -1, '-1.5 0', '150'],
    ['number', 3, '12a345', '123'],
    ['text', -1, '12a3 ', '12a3 '],
    ['idcard', 18, '11010119900307123X99', '11010119900307123X'],
  ])('type %s, max %i: typing %j delivers %j', async (type, max, typed, delivered) => {
    // No update handler is bound, so the value prop stays as it is and the on-screen check below
    // cannot succeed through the caller feeding the text back.
    const w = mount(DInput, { props: { type, max } })
    await typeInto(w, typed)
    // One event with one argument. Filtering comes before cutting: "12a345" with max 3 becomes
    // "12345", then "123"; cutting first would leave only "12".
    expect(w.emitted('input')).toEqual([[delivered]])
    expect(w.emitted('update:value')).toEqual([[delivered]])
    // the filtered characters do not stay on screen either
    expect((w.find('input').element as HTMLInputElement).value).toBe(delivered)
  })

  it.each([
    ['focused with text', { value: '138' }, true, true],
    ['not focused', { value: '138' }, false, false],
    ['empty', { value: '' }, true, false],
    ['showClear off', { value: '138', showClear: false }, true, false],
  ])('clear icon %s: shown %s', async (_name, props, focus, shown) => {
    const w = mount(DInput, { props })
    if (focus) await w.find('input').trigger('focus')
    const clear = w.find('.d-input__clear')
    // The icon may be absent or merely lack is-shown; both count as hidden.
    expect(clear.exists() && clear.classes('is-shown')).toBe(shown)
    if (clear.exists()) await clear.trigger('click')
    // An icon that is present but hidden is clicked too and must stay silent. When shown, input
    // carries an empty string while clear carries no argument.
    expect(w.emitted('input')).toEqual(shown ? [['']] : undefined)
    expect(w.emitted('clear')).toEqual(shown ? [[]] : undefined)
  })

  it('highlights the border while focused and emits confirm on the keyboard confirm key', async () => {
    const w = mount(DInput, { props: { value: '42' } })
    await w.find('input').trigger('focus')
    expect(w.classes()).toContain('is-focused')
    await w.find('input').trigger('keydown', { key: 'Enter' })
    expect(w.emitted('confirm')).toEqual([['42']])
    await w.find('input').trigger('blur')
    expect(w.classes()).not.toContain('is-focused')
  })

  it('is read-only when disabled', () => {
    const w = mount(DInput, { props: { disable: true } })
    expect(w.find('input').attributes('readonly')).toBeDefined()
  })
})
