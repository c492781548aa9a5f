/*
 * Shows that disabled changes only the row's class: clicks still reach the parent, which has to
 * decide what they do.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CellItem from './cell-item.vue'

describe('cellItem', () => {
  it.each([false, true])('disabled %s: the row still emits click', async (disabled) => {
    const w = mount(CellItem, { props: { title: '开户银行', content: '请选择', disabled } })
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(w.classes('is-disabled')).toBe(disabled)
  })
})
