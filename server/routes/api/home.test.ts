import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../../app'
import { DEFAULT_POSITION } from '../../db/seed'
import { price } from '../../../contract/money'
import { distanceKm, visitTime } from '../../db/orders'
import { client, freshHall } from '../../testing'

let app: FastifyInstance, c: ReturnType<typeof client>
let me: string
let second: string

beforeEach(async () => {
  ;({ app, c } = await freshHall())
  me = c.tokenOf('13800000006')
  second = c.tokenOf('13800000007')
})
afterEach(() => app.close())

type Card = Record<string, any>

async function cards(over: Record<string, string | number> = {}, token = me, hospitalId = ''): Promise<Card[]> {
  const res = await c.list(over, token, hospitalId)
  expect(res.code).toBe(200)
  return res.data.data
}

const hospitalOf = (id: number) =>
  (app.db.prepare('SELECT hospital_id FROM orders WHERE id = ?').get(id) as { hospital_id: number }).hospital_id

const km = (card: Card) => (card.distince === '' ? Infinity : Number(card.distince))

describe('hall list', () => {
  it('lists plain orders with their prices, tags and distance, the taken one last and flagged', async () => {
    const list = await cards()
    expect(list.length).toBe(10)
    for (const card of list) {
      expect(card.settlement_totle).toMatch(/^\d+\.\d{2}$/)
      expect(card.settlement).toMatch(/^\d+\.\d{2}$/)
      expect(card.project.length).toBeGreaterThan(0)
      expect(card.parent_order || card.appoint_chaperon_id).toBeFalsy()
    }
    expect(list.filter((x) => x.chaperon_id)).toHaveLength(1)
    expect(list.at(-1)!.chaperon_id).not.toBe(0)
    expect(list.find((x) => x.settlement_totle === '100.00')!.settlement).toBe('93.40')
  })

  it('measures the distance in km from the position sent; none for remote orders or no position', async () => {
    const list = await cards()
    for (const card of list) {
      const row = app.db.prepare('SELECT latitude, longitude, is_remote FROM orders WHERE id = ?').get(card.id) as {
        latitude: number
        longitude: number
        is_remote: number
      }
      if (row.is_remote) {
        expect(card.distince).toBe('')
        expect(card.address).toBe('')
      } else {
        expect(card.distince).toBe(distanceKm(DEFAULT_POSITION, row).toFixed(2))
      }
    }
    const blind = await cards({ user_longitude: 0, user_latitude: 0 })
    expect(blind.every((x) => x.distince === '')).toBe(true)
  })

  it('sorts nearest first, highest price first (as numbers) and smart with own offers first', async () => {
    const open = (l: Card[]) => l.filter((x) => !x.chaperon_id)
    const near = open(await cards({ order_type: 2 })).map(km)
    expect(near).toEqual([...near].sort((a, b) => a - b))
    const prices = open(await cards({ order_type: 3 })).map((x) => price(x.settlement_totle)!.toNumber())
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
    expect(prices[0]).toBe(1680)
    const smart = open(await cards({ order_type: 1 }, second))
    const offered = smart.filter((x) => x.parent_order || x.appoint_chaperon_id).length
    expect(offered).toBe(3)
    expect(smart.slice(0, offered).every((x) => x.parent_order || x.appoint_chaperon_id)).toBe(true)
  })

  it('pages by page_size with countNum pages, every order once', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => c.list({ page, page_size: 4 }, me)))
    expect(pages.map((p) => p.data.countNum)).toEqual([3, 3, 3])
    expect(pages.map((p) => p.data.data.length)).toEqual([4, 4, 2])
    const ids = pages.flatMap((p) => p.data.data.map((x: Card) => x.id))
    expect(new Set(ids).size).toBe(10)
    expect((await c.list({ page: 4, page_size: 4 }, me)).data.data).toEqual([])
  })

  it.each([
    ['distance 2 km', { distance: 2 }, (x: Card) => x.distince === '' || Number(x.distince) <= 2],
    ['service item 2', { project: '2' }, (x: Card) => x.project_name === '陪诊服务'],
    ['service items 1 and 4', { project: '1,4,' }, (x: Card) => ['医院陪护', '康复护理'].includes(x.project_name)],
    ['hospital 2', { hospital: '2' }, (x: Card) => hospitalOf(x.id) === 2],
  ] as const)('filters by %s', async (_name, over, keep) => {
    const all = await cards()
    const some = await cards(over)
    expect(some.length).toBeGreaterThan(0)
    expect(some.length).toBeLessThan(all.length)
    expect(some.map((x) => x.id)).toEqual(all.filter(keep).map((x) => x.id))
  })

  it.each([
    [1, 0, 1],
    [2, 0, 3],
    [3, 0, 5],
    [4, 0, 7],
    [5, 0, 14],
    [6, 0, 30],
    [7, 30, Infinity],
  ])('filters the time window date_type %i (from %i to %s days)', async (dateType, fromDays, toDays) => {
    const list = await cards({ date_type: dateType })
    expect(list.length).toBeGreaterThan(0)
    const days = list.map((x) => (visitTime(x.visit_date)! - Date.now() / 1000) / 86400)
    for (const d of days) {
      expect(d).toBeLessThanOrEqual(toDays)
      if (fromDays) expect(d).toBeGreaterThanOrEqual(fromDays)
    }
    expect(list.length).toBeLessThan((await cards()).length)
  })

  it('scopes the list to the hospital of the request', async () => {
    const scoped = await cards({}, me, '2')
    expect(scoped.length).toBeGreaterThan(0)
    expect(scoped.every((x) => hospitalOf(x.id) === 2)).toBe(true)
    expect(scoped.length).toBeLessThan((await cards()).length)
  })

  it('shows append and designated orders only to their provider, never by a user_id alone', async () => {
    const kinds = (l: Card[]) => l.filter((x) => x.parent_order || x.appoint_chaperon_id)
    const mine = kinds(await cards({}, second))
    expect(mine.map((x) => [Boolean(x.parent_order), x.appoint_platform]).sort()).toEqual([
      [false, 0],
      [false, 1],
      [true, 0],
    ])
    expect(kinds(await cards({}, me))).toEqual([])
    const claimed = await cards({ user_id: c.idOf('13800000007') }, '')
    expect(claimed.length).toBe(10)
    expect(kinds(claimed)).toEqual([])
  })

  it.each([
    ['an unknown sort', { order_type: 9 }],
    ['a page that is no number', { page: 'x' }],
    ['ids that are no ids', { project: '1;DROP TABLE orders' }],
    ['a distance over 100', { distance: 120 }],
    ['a latitude off the globe', { user_latitude: 95 }],
  ])('refuses %s with a Chinese msg', async (_name, over) => {
    const res = await c.list(over, me)
    expect(res.code).not.toBe(200)
    expect(res.msg).toMatch(/[\u4e00-\u9fa5]/)
  })
})

describe('banners and filter options', () => {
  it('answers the banners with a picture and a link', async () => {
    const res = await c.get('/api/index/advertising')
    expect(res.code).toBe(200)
    expect(res.data.length).toBeGreaterThan(0)
    for (const b of res.data) {
      const pic = await app.inject({ method: 'GET', url: new URL(b.image).pathname })
      expect(pic.headers['content-type']).toContain('image/svg+xml')
      expect(b.link).toMatch(/^http/)
    }
  })

  it.each<[string, { publicUrl?: string; listen?: boolean }, string]>([
    ['the configured public origin', { publicUrl: 'https://tovrin.example/' }, 'https://tovrin.example/'],
    ['the address it listens on', { listen: true }, 'http://127.0.0.1:'],
    ['localhost before it listens', {}, 'http://localhost/'],
  ])('builds banner addresses on %s, never on the Host header', async (_name, setup, prefix) => {
    const own = await buildApp({ dbFile: ':memory:', publicUrl: setup.publicUrl })
    try {
      if (setup.listen) await own.listen({ port: 0, host: '127.0.0.1' })
      const res = await own.inject({ method: 'GET', url: '/api/index/advertising', headers: { host: 'evil.example' } })
      for (const b of res.json().data) {
        expect(b.image.startsWith(prefix)).toBe(true)
        expect(b.link.startsWith(prefix)).toBe(true)
        expect(b.image).not.toContain('evil.example')
      }
    } finally {
      await own.close()
    }
  })

  it('answers the hospitals and service items as id and name, scoped like the list', async () => {
    const all = await c.post('/api/index/order/filter', '', me)
    expect(all.data.familiar_hospital.map((h: Card) => h.id)).toEqual([1, 2])
    expect(all.data.service_item[0]).toEqual({ id: 1, name: '医院陪护' })
    const one = await c.post('/api/index/order/filter', 'hospital_id=2', me)
    expect(one.data.familiar_hospital).toEqual([{ id: 2, name: '上海东湖护理院' }])
  })
})
