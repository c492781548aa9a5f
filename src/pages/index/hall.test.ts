/*
 * Checks the hall's pure rules as tables of input and expected result, with no app started:
 * reading the page query, building the list query, counting filter choices, and the feed's address
 * and reconnect wait. A filter choice passes through two of them: toChoice keeps the window's
 * index, and applyFilter shifts it by one for the server.
 */
import { describe, expect, it } from 'vitest'
import { chosenCount, emptySelection, toChoice } from '../../components/domain/filter-popup/utils'
import { applyFilter, confirmUrl, hospitalIdOf, parseScene, positionMissing, startQuery } from './hall'
import { feedUrl, reconnectDelay } from './use-order-feed'

describe('scene text', () => {
  it.each([
    ['id_12-x_3', { id: '12', x: '3' }],
    ['id_7', { id: '7' }],
    ['id_7-', { id: '7' }],
    ['flag', { flag: '' }],
    ['a_b_c', { a: 'b_c' }],
    ['', {}],
  ])('%j unpacks to %j', (scene, pairs) => {
    // Only the first underscore splits a pair, so "a_b_c" gives a = "b_c", and the empty piece
    // after a trailing dash is skipped.
    expect(parseScene(scene)).toEqual(pairs)
  })
})

describe('hospital id of the hall', () => {
  it.each<[string, Record<string, string>, unknown, string | number]>([
    ['the query id first', { id: '3', scene: 'id_7' }, '9', '3'],
    ['the scene id without a query id', { scene: 'id_7' }, '', '7'],
    ['the scene id over the stored one', { scene: 'x_1-id_7' }, '9', '7'],
    ['the stored id without either', {}, '9', '9'],
    ['a scene without id falls to the stored one', { scene: 'x_1' }, 5, 5],
    ['0 when nothing is given', {}, '', 0],
  ])('%s', (_name, query, stored, id) => {
    // toBe also compares the type: an id from the query or scene stays a string, while a stored
    // number 5 stays a number.
    expect(hospitalIdOf(query, stored)).toBe(id)
  })
})

describe('list query', () => {
  it('starts as the server expects it', () => {
    expect(startQuery()).toEqual({
      user_id: 0,
      page: 1,
      page_size: 10,
      distance: 100,
      date_type: 0,
      project: '',
      hospital: '',
      user_longitude: 0,
      user_latitude: 0,
      order_type: 0,
    })
  })

  it.each([
    [0, 0, true],
    [121.4, 0, true],
    [0, 31.2, true],
    [121.4, 31.2, false],
  ])('position %d,%d missing: %s', (lng, lat, missing) => {
    // One zero coordinate is enough to count as missing, so 121.4 with 0 is no position.
    expect(positionMissing({ user_longitude: lng, user_latitude: lat })).toBe(missing)
  })

  it.each([
    [null, 0],
    [0, 1],
    [6, 7],
  ])('a filter window index %s is sent as date_type %d', (window, dateType) => {
    // Starting from page 3 with order_type 2 shows that a filter goes back to page 1 but keeps the
    // sort.
    const q = applyFilter(
      { ...startQuery(), page: 3, order_type: 2 },
      { distance: 40, date_type: window, project: '1,2', hospital: '5' },
    )
    expect(q).toMatchObject({
      page: 1,
      order_type: 2,
      distance: 40,
      project: '1,2',
      hospital: '5',
      date_type: dateType,
    })
  })
})

describe('filter selection', () => {
  it.each([
    [{}, 0],
    [{ distance: 99 }, 1],
    [{ window: 0 }, 1],
    [{ items: [1, 2], hospitals: [7] }, 3],
    [{ distance: 0, window: 6, items: [1], hospitals: [7, 8] }, 5],
  ])('%j counts %d', (over, n) => {
    // A distance of 0 and a window of 0 count as chosen, so the last row gives 1 + 1 + 1 + 2 = 5.
    expect(chosenCount({ ...emptySelection(), ...over })).toBe(n)
  })

  it('confirms ids joined by commas and the window index', () => {
    expect(toChoice({ distance: 30, window: 2, items: [4, 9], hospitals: [1] })).toEqual({
      distance: 30,
      date_type: 2,
      project: '4,9',
      hospital: '1',
    })
  })
})

it('the grab confirmation is reached with the card id and distance', () => {
  expect(confirmUrl({ id: 12, distince: '1.35' })).toBe(
    '/pages_main/pages/confirmtion-order/confirmtion-order?id=12&distince=1.35',
  )
})

it.each([
  ['wss://feed.tovrin.com', 'wss://feed.tovrin.com/websocket?uid=6'],
  ['wss://feed.tovrin.com/', 'wss://feed.tovrin.com/websocket?uid=6'],
])('the feed of %s', (host, url) => {
  // A host with a trailing slash gives the same address, without a double slash.
  expect(feedUrl(6, host)).toBe(url)
})

it.each([
  // try, random, wait
  [0, 0.5, 1000],
  [1, 0.5, 2000],
  [4, 0.5, 16_000],
  [5, 0.5, 30_000],
  [40, 0.5, 30_000],
  [0, 0, 800],
  [0, 0.999999, 1200],
  [5, 0, 24_000],
  [5, 0.999999, 30_000],
])('reconnect try %i with random %f waits %i ms', (n, r, ms) => {
  // The wait doubles from 1000 and is capped at 30000 before the random spread of 0.8 to 1.2, then
  // capped again: try 5 gives 30000 × 0.8 = 24000 at the low end and stays at 30000 at the high
  // end.
  expect(reconnectDelay(n, () => r)).toBe(ms)
})
