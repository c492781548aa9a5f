/*
 * Types into the inner text area and checks the length limit, the counter and focusing by a tap on
 * the control. Updates are bound back to the value prop, as a screen would do.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import DTextarea from './d-textarea.vue'

async function typeInto(w: ReturnType<typeof mount>, text: string) {
  const el = w.find('textarea')
  ;(el.element as HTMLTextAreaElement).value = text
  await el.trigger('input')
}

describe('dTextarea', () => {
  it.each([
    [5, '护工很细心', '护工很细心', '5/5'],
    [5, '护工很细心耐心', '护工很细心', '5/5'],
    [100, '好', '好', '1/100'],
    [0, '不限长度的文字', '不限长度的文字', null],
  ])('maxLength %i: typing %j delivers %j, counter %s', async (maxLength, typed, delivered, counter) => {
    const w = mount(DTextarea, {
      props: { maxLength, 'onUpdate:value': (v: string) => w.setProps({ value: v }) },
    })
    await typeInto(w, typed)
    // With a limit of 5, seven typed characters are delivered as the first five.
    expect(w.emitted('input')).toEqual([[delivered]])
    const count = w.find('.d-textarea__count')
    // A limit of 0 means no limit, and then no counter is drawn.
    expect(count.exists() ? count.text() : null).toBe(counter)
  })

  it('a tap anywhere on the control focuses the text area', async () => {
    // Attached to the document, since focus does not reach a detached element.
    const w = mount(DTextarea, { attachTo: document.body, props: { placeholder: '详细评价' } })
    await w.trigger('click')
    expect(document.activeElement).toBe(w.find('textarea').element)
    w.unmount()
  })
})
