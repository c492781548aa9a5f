/*
 * Pins the console's pure helpers with tables of input and expected output, so no component is
 * mounted and no platform installed. The rows cover the normal values along with the edges where a
 * helper changes its answer: empty or unreadable values, a single point, a locked order, a silence
 * with no report after it.
 */
import { describe, expect, it } from 'vitest'
import {
  dateTime,
  duration,
  fieldText,
  isWebUrl,
  money,
  orderActions,
  picturesOf,
  runsAtGaps,
  trackPath,
} from './utils'

// A leading slash counts as a path only when no word character, slash or dot stands before it,
// which is why 1/2 yields nothing. A value that is not a string yields an empty list.
describe('pictures of a stored value', () => {
  it.each([
    ['https://b.example/a.jpg', ['https://b.example/a.jpg']],
    ['/sim/papers/report.svg', ['/sim/papers/report.svg']],
    ['https://b.example/a.jpg,https://b.example/b.png', ['https://b.example/a.jpg', 'https://b.example/b.png']],
    ['["http://h/x.png","/bucket/y.jpg"]', ['http://h/x.png', '/bucket/y.jpg']],
    ['上海仁和康复医院', []],
    ['1/2', []],
    ['', []],
    [3, []],
  ])('%j holds %j', (value, pictures) => {
    expect(picturesOf(value)).toEqual(pictures)
  })
})

// Stricter than picturesOf: a path of this site is refused here, and the scheme matches in either
// case.
it.each([
  ['https://b.example/x.webm', true],
  ['HTTP://b.example/x.webm', true],
  ['javascript:alert(1)', false],
  ['data:audio/webm;base64,AAAA', false],
  ['/bucket/x.webm', false],
])('plays %s: %s', (url, plays) => {
  expect(isWebUrl(url)).toBe(plays)
})

describe('the track drawing', () => {
  it('keeps north up, the shape square and every point inside the margin', () => {
    const xy = trackPath(
      [
        { longitude: 121.47, latitude: 31.23 },
        { longitude: 121.48, latitude: 31.23 },
        { longitude: 121.48, latitude: 31.24 },
      ],
      400,
      20,
    )
    // east is right, north is up
    expect(xy[1].x).toBeGreaterThan(xy[0].x)
    // SVG y grows downwards, so further north means a smaller y.
    expect(xy[2].y).toBeLessThan(xy[1].y)
    // one degree of latitude is longer than one of longitude here: the north leg is the longer
    expect(xy[1].y - xy[2].y).toBeGreaterThan(xy[1].x - xy[0].x)
    // Worked through: the north leg of 0.01 degrees is the larger span, so the scale is 360 / 0.01
    // = 36000 and y runs from 380 to 20, exactly on the margins. The east leg shrinks by
    // cos(31.23°), about 0.855, to some 308 units, centred from about 46 to 354.
    for (const v of xy.flatMap((p) => [p.x, p.y])) {
      expect(v).toBeGreaterThanOrEqual(20)
      expect(v).toBeLessThanOrEqual(380)
    }
  })

  // A single point has a span of 0, which trackPath replaces by 1 to avoid dividing by zero; both
  // offsets then come to 400 / 2 = 200.
  it.each([
    ['no point', [], []],
    ['one point', [{ longitude: 121.47, latitude: 31.23 }], [{ x: 200, y: 200 }]],
  ])('draws %s in the middle', (_name, points, xy) => {
    expect(trackPath(points, 400, 20)).toEqual(xy)
  })
})

// Without a chaperon_id only audit 1 offers anything. With one, a pending cancellation (status 1)
// locks both actions while a refused one (status 4) does not, and audit 9 can still be completed
// but no longer cancelled.
describe('the actions an order offers', () => {
  it.each([
    ['waiting, nobody took it', { audit: 1, chaperon_id: 0, order_cancel_status: 0 }, ['withdraw']],
    ['taken, to depart', { audit: 12, chaperon_id: 7, order_cancel_status: 0 }, ['complete', 'cancel']],
    ['in service', { audit: 4, chaperon_id: 7, order_cancel_status: 0 }, ['complete', 'cancel']],
    [
      'in service, a cancellation refused',
      { audit: 4, chaperon_id: 7, order_cancel_status: 4 },
      ['complete', 'cancel'],
    ],
    ['in service, a cancellation pending', { audit: 4, chaperon_id: 7, order_cancel_status: 1 }, []],
    ['served, awaiting the review', { audit: 9, chaperon_id: 7, order_cancel_status: 0 }, ['complete']],
    ['completed', { audit: 5, chaperon_id: 7, order_cancel_status: 0 }, []],
    ['reviewed', { audit: 8, chaperon_id: 7, order_cancel_status: 0 }, []],
    ['cancelled', { audit: 6, chaperon_id: 7, order_cancel_status: 2 }, []],
    ['withdrawn before anyone took it', { audit: 6, chaperon_id: 0, order_cancel_status: 0 }, []],
  ])('%s: %j', (_name, order, actions) => {
    expect(orderActions(order)).toEqual(actions)
  })
})

describe('formats', () => {
  it.each([
    ['208', '208.00'],
    ['347.8', '347.80'],
    [0.1, '0.10'],
    ['', '—'],
    ['abc', '—'],
  ])('money %j is %s', (v, shown) => {
    expect(money(v)).toBe(shown)
  })

  it('writes stored times, seconds and milliseconds the same way', () => {
    // Built from local parts and read back with local getters, so the result holds in any time
    // zone. Divided by 1000 the value is about 1.8e9, below the 1e12 limit, and is taken as
    // seconds.
    const ms = new Date(2027, 0, 3, 8, 5, 9).getTime()
    expect(dateTime(ms / 1000)).toBe('2027-01-03 08:05:09')
    expect(dateTime(ms)).toBe('2027-01-03 08:05:09')
    expect(dateTime('2027-01-03 08:05:09')).toBe('2027-01-03 08:05:09')
    expect(dateTime('')).toBe('')
  })

  // Zero parts are dropped, so 600 shows no seconds; 0 keeps its seconds because nothing else
  // would be left. 3725 is 3600 + 2 * 60 + 5.
  it.each([
    [0, '0秒'],
    [59, '59秒'],
    [600, '10分'],
    [3725, '1小时2分5秒'],
  ])('a length of %d s reads %s', (s, text) => {
    expect(duration(s)).toBe(text)
  })

  // Codes match as number or text; a gender outside 1 and 2 reads as not filled in, whereas
  // has_experience reads anything but 1 as no.
  it.each([
    ['gender', 1, '男'],
    ['gender', 2, '女'],
    ['gender', 0, '未填写'],
    ['has_experience', 1, '有'],
    ['has_experience', '0', '无'],
    ['realname', '', '未填写'],
    ['realname', '王秀兰', '王秀兰'],
  ])('the field %s of %j reads %s', (field, value, text) => {
    expect(fieldText(field, value)).toBe(text)
  })
})

// A new run starts where the previous report is at or before a gap's start and the current one at
// or after its end. With two adjoining gaps the report at 300 closes one and opens the next, so it
// stands alone. A gap after the last report adds no empty run.
describe('the track split at its silences', () => {
  it.each([
    ['no gap', [10, 20, 30], [], [[0, 1, 2]]],
    [
      'one gap between reports',
      [10, 20, 400, 410],
      [{ start: 20, end: 400 }],
      [
        [0, 1],
        [2, 3],
      ],
    ],
    ['a gap after the last report', [10, 20], [{ start: 20, end: 900 }], [[0, 1]]],
    [
      'two gaps',
      [0, 300, 600],
      [
        { start: 0, end: 300 },
        { start: 300, end: 600 },
      ],
      [[0], [1], [2]],
    ],
    ['no report', [], [{ start: 0, end: 300 }], []],
  ])('%s', (_name, times, gaps, runs) => {
    expect(runsAtGaps(times, gaps)).toEqual(runs)
  })
})
