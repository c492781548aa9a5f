/*
 * Pins the steps between a push's raw payload and the screen path it names, as tables of input
 * beside expected output. The last path row feeds the parser's result straight into the path
 * builder, the same chain the router runs.
 */
import { describe, expect, test } from 'vitest'
import { isSet, parsePayload, targetPath } from './push-payload'

describe('parsePayload', () => {
  // Splitting "at:12:30:05" gives "at", "12", "30" and "05"; the third and later pieces are
  // dropped, which leaves "12".
  test.each([
    [
      'text form',
      'msgUrl:/pages_main/pages/order-detail/order-detail,id:7',
      { msgUrl: '/pages_main/pages/order-detail/order-detail', id: '7' },
    ],
    [
      'a value holding ":" keeps what lies before it',
      'msgUrl:/pages/order/order,at:12:30:05',
      { msgUrl: '/pages/order/order', at: '12' },
    ],
    [
      'isTabber "false" stays a text',
      'msgUrl:/pages/order/order,isTabber:false',
      { msgUrl: '/pages/order/order', isTabber: 'false' },
    ],
    [
      'a pair without ":" has an empty value',
      'msgUrl:/pages/order/order,flag',
      { msgUrl: '/pages/order/order', flag: '' },
    ],
    [
      'record form unchanged',
      { msgUrl: '/pages/order/order', isTabber: 1, id: 3 },
      { msgUrl: '/pages/order/order', isTabber: 1, id: 3 },
    ],
    ['neither form', 42, {}],
  ])('should read the %s', (_, payload, parsed) => {
    expect(parsePayload(payload)).toEqual(parsed)
  })
})

describe('isSet', () => {
  // Text is judged by length and numbers by value, so "0" is set while 0 is not.
  test.each([
    ['false', true],
    ['0', true],
    ['', false],
    [1, true],
    [0, false],
    [true, true],
    [false, false],
    [undefined, false],
    [null, false],
  ])('should count %j as %s', (v, set) => {
    expect(isSet(v)).toBe(set)
  })
})

describe('targetPath', () => {
  // The "?" is written before the fields and each field brings its own "&", hence "?&id=12"; an
  // empty value still keeps its key.
  test.each([
    ['only msgUrl gives a lone "?"', { msgUrl: '/pages/order/order' }, '/pages/order/order?'],
    [
      'the query starts "?&" and keeps the payload order, isTabber included',
      { id: 12, msgUrl: '/pages_main/pages/order-detail/order-detail', isTabber: '' },
      '/pages_main/pages/order-detail/order-detail?&id=12&isTabber=',
    ],
    [
      'text form values as texts',
      parsePayload('msgUrl:/pages/order/order,isTabber:1,tab:2'),
      '/pages/order/order?&isTabber=1&tab=2',
    ],
  ])('should build: %s', (_, payload, path) => {
    expect(targetPath(payload)).toBe(path)
  })
})
