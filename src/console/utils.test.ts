import { describe, expect, it } from 'vitest'
import { isWebUrl, picturesOf, trackPath } from './utils'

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
    expect(xy[2].y).toBeLessThan(xy[1].y)
    // one degree of latitude is longer than one of longitude here: the north leg is the longer
    expect(xy[1].y - xy[2].y).toBeGreaterThan(xy[1].x - xy[0].x)
    for (const v of xy.flatMap((p) => [p.x, p.y])) {
      expect(v).toBeGreaterThanOrEqual(20)
      expect(v).toBeLessThanOrEqual(380)
    }
  })

  it.each([
    ['no point', [], []],
    ['one point', [{ longitude: 121.47, latitude: 31.23 }], [{ x: 200, y: 200 }]],
  ])('draws %s in the middle', (_name, points, xy) => {
    expect(trackPath(points, 400, 20)).toEqual(xy)
  })
})
