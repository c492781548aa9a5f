/*
 * Checks the pure helpers behind the my-order card: status tag, due buttons, address text and list
 * key. They take partial orders, so each case passes just the fields its helper reads. The
 * cancelled tab is a boolean argument that switches the tag and the key to the cancellation's own
 * fields.
 */
import { describe, expect, it } from 'vitest'
import { cardAddress, cardButtons, cardKey, cardTag } from './utils'

describe('my-order card', () => {
  it.each([
    [12, 'error'],
    [3, 'error'],
    [4, 'warn'],
    [9, 'warn'],
    [8, 'info'],
    [5, 'info'],
    [6, ''],
    [70, ''],
  ])('status %i tags the server label in style %j', (audit, type) => {
    // The text is the server's label in each case; the status picks the style alone. Statuses 6
    // and 70 yield an empty style.
    expect(cardTag({ audit, audit_name: '标签' }, false)).toEqual({ text: '标签', type })
  })

  // Status 4 would normally be styled "warn"; on the cancelled tab both the label and the style of
  // the status are ignored.
  it('the cancelled tab tags the cancellation text, plain', () => {
    expect(cardTag({ audit: 4, audit_name: '服务中', order_cancel_status_text: '取消成功' }, true)).toEqual({
      text: '取消成功',
      type: '',
    })
  })

  it.each([
    // audit, cancel status -> step, evaluate, locked
    [12, 0, '确认出发', false, false],
    [3, 0, '确认开始', false, false],
    [4, 0, '结束服务', false, false],
    [9, 0, '', true, false],
    [8, 0, '', false, false],
    [12, 1, '确认出发', false, true],
    [9, 2, '', true, true],
    [4, 3, '结束服务', false, false],
    [4, 4, '结束服务', false, false],
  ])('status %i with cancellation %i', (audit, cancel, step, evaluate, locked) => {
    // Cancellation states 1 and 2 lock the card while 0, 3 and 4 leave it open. A lock does not
    // remove a button: status 12 with cancellation 1 still returns "确认出发", with `locked` set.
    expect(cardButtons({ audit, order_cancel_status: cancel })).toEqual({ step, evaluate, locked })
  })

  // A remote order gives "--" even when it carries an address, whereas an on-site order with a
  // null address gives an empty string.
  it.each([
    [{ is_remote: 0, address: { address: '人民大道200号', latitude: 1, longitude: 2 } }, '人民大道200号'],
    [{ is_remote: 1, address: { address: '人民大道200号', latitude: 1, longitude: 2 } }, '--'],
    [{ is_remote: 0, address: null }, ''],
  ])('address of %j', (o, text) => {
    expect(cardAddress(o)).toBe(text)
  })

  it('keys by the cancellation on the cancelled tab and by the order elsewhere', () => {
    const o = { id: 5, order_cancel_id: 90 }
    expect([cardKey(o, false), cardKey(o, true)]).toEqual([5, 90])
  })
})
