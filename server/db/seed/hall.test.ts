import { afterEach, describe, expect, it, vi } from 'vitest'
import { visitTime } from '../orders'
import { hallApp } from '../../testing'

afterEach(() => vi.useRealTimers())

/** Visits of the seeded hall orders, as seconds from the seed's moment. */
async function seededVisits(at: Date) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(at)
  const app = await hallApp()
  try {
    const rows = app.db.prepare('SELECT o.visit_date FROM orders o JOIN order_hall h ON h.order_id = o.id').all() as {
      visit_date: string
    }[]
    return rows.map((r) => ({ text: r.visit_date, ahead: visitTime(r.visit_date)! - at.getTime() / 1000 }))
  } finally {
    await app.close()
  }
}

describe('seeded hall', () => {
  // a seed made at any hour: services at daytime, still some within a day, none in the past
  it.each([0, 3, 8, 13, 19, 20, 21, 22, 23])(
    'at %i o’clock plans every visit between 07:00 and 21:00',
    async (hour) => {
      const at = new Date(2026, 11, 23, hour, 17, 0)
      const visits = await seededVisits(at)
      expect(visits.length).toBeGreaterThanOrEqual(12)
      for (const v of visits) {
        const h = Number(v.text.slice(11, 13))
        expect(h, v.text).toBeGreaterThanOrEqual(7)
        expect(h, v.text).toBeLessThanOrEqual(21)
        expect(v.ahead, v.text).toBeGreaterThan(0)
      }
      expect(visits.filter((v) => v.ahead <= 24 * 3600).length).toBeGreaterThanOrEqual(2)
      expect(visits.some((v) => v.ahead >= 30 * 24 * 3600)).toBe(true)
    },
  )
})
