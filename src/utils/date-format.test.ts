/*
 * Pins `dateFormat` to a fixed local clock and walks its ages across both list thresholds, then
 * checks that missing or unreadable times give an empty string.
 */
import { describe, expect, test } from 'vitest'
import { dateFormat } from './date-format'

const NOW = new Date(2026, 4, 20, 15, 30, 0).getTime()
/**
 * Bounds are exclusive: 59999 ms is still under 60000 and reads as just now, while exactly
 * 72000000 ms falls through to the pattern.
 */
const row = (ago: number) => dateFormat(NOW - ago, 'yyyy-MM-dd hh:mm', [60000, 72000000], NOW)

describe('dateFormat with the list thresholds', () => {
  test.each([
    ['a time ahead of the clock', -5000, '刚刚'],
    ['now', 0, '刚刚'],
    ['59.999 s ago', 59999, '刚刚'],
    ['one minute ago', 60000, '1分钟前'],
    ['59 minutes ago', 59 * 60000 + 59000, '59分钟前'],
    ['one hour ago', 3600000, '1小时前'],
    ['just under twenty hours', 72000000 - 1, '19小时前'],
    ['twenty hours ago', 72000000, '2026-05-19 19:30'],
    ['a year ago, afternoon in 24-hour form', 365 * 86400000, '2025-05-20 15:30'],
  ])('should show %s as %s', (_, ago, text) => {
    expect(row(ago)).toBe(text)
  })

  test.each([undefined, 0, '', 'abc'])('should show nothing for %s', (t) => {
    expect(dateFormat(t as never, 'yyyy-MM-dd hh:mm', [60000, 72000000], NOW)).toBe('')
  })
})
