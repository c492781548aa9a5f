/*
 * Mounts the order popup with a sample order and reads the drawn card from the document. The cases
 * check how the order's fields become a title, price, distance and rows, which parts vanish when a
 * field is empty, what the map is opened with, and which events the two buttons raise.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { OrderRecord } from '../../../api/order'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { installPlatform } from '../../../platform/types'
import AddToOrder from './add-to-order.vue'

let p: MemoryPlatform
beforeEach(() => {
  document.body.innerHTML = ''
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
})

/**
 * As it stands this order is titled 指定订单: it has a chaperon id, but no parent order and no
 * platform flag. `extra` is spread last, so a case overrides just the fields it names.
 */
const offer = (extra: Partial<OrderRecord> = {}): OrderRecord => ({
  id: 31,
  parent_order: 0,
  appoint_chaperon_id: 6,
  appoint_platform: 0,
  project_name: '陪诊服务',
  settlement: '93.40',
  visit_name: '李四',
  visit_date: '2026-12-24 09:00',
  demand: '需要轮椅',
  distince: '1.20',
  address: { address: '上海市黄浦区人民大道120号', latitude: '31.2318', longitude: '121.4752' },
  ...extra,
})

const mountWith = (item: OrderRecord, visible = true) =>
  mount(AddToOrder, { props: { item, visible }, attachTo: document.body })
const card = () => document.querySelector<HTMLElement>('.add-to-order')
const rows = () =>
  [...document.querySelectorAll('.add-to-order__row')].map((r) => [
    r.querySelector('dt')?.textContent?.trim(),
    r.querySelector('dd')?.textContent?.trim(),
  ])
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.add-to-order button')].find((b) => b.textContent === text)!

describe('addToOrder', () => {
  // `parent_order` is tested first, so 5 wins although `appoint_chaperon_id` is 6 in every row.
  it.each([
    [{ parent_order: 5 }, '追加订单'],
    [{ appoint_platform: 1 }, '指派订单'],
    [{}, '指定订单'],
  ])('%j is titled %s', (extra, title) => {
    mountWith(offer(extra))
    expect(card()?.querySelector('.add-to-order__title')?.textContent).toBe(title)
  })

  it('shows the price, the distance and every row', () => {
    // The ready-made text is preferred over `visit_date`, which is still 2026-12-24 09:00 here.
    mountWith(offer({ visit_date_text: '12月24日 09:00' }))
    expect(card()?.querySelector('.add-to-order__price')?.textContent).toBe('￥93.40')
    expect(card()?.querySelector('.d-tag')?.textContent?.trim()).toBe('1.20km')
    expect(rows()).toEqual([
      ['服务项目', '陪诊服务'],
      ['被服务人', '李四'],
      ['期望服务时间', '12月24日 09:00'],
      ['上门位置', '上海市黄浦区人民大道120号'],
      ['服务需求', '需要轮椅'],
    ])
  })

  it('leaves out the place without an address and the distance without one, and says 暂无 for no demand', () => {
    // An empty address text makes `popupPlace` return undefined, which removes the place row and
    // moves the demand up to index 3.
    mountWith(offer({ address: { address: '', latitude: 0, longitude: 0 }, distince: '', demand: '' }))
    expect(rows().map((r) => r[0])).toEqual(['服务项目', '被服务人', '期望服务时间', '服务需求'])
    expect(rows()[3][1]).toBe('暂无')
    expect(card()?.querySelector('.d-tag')).toBeNull()
  })

  it('opens the map at the address point with the address as its name', async () => {
    mountWith(offer())
    document.querySelector<HTMLElement>('.add-to-order__place')!.click()
    await flushPromises()
    // The coordinates go in as strings and come out as numbers.
    expect(p.mapOpener.opened).toEqual([
      {
        latitude: 31.2318,
        longitude: 121.4752,
        name: '上海市黄浦区人民大道120号',
        address: '上海市黄浦区人民大道120号',
      },
    ])
  })

  it('"查看详情" raises detail then cancel; "稍后再看" only cancel; the mask nothing', async () => {
    const w = mountWith(offer())
    card()!.click()
    expect(w.emitted()).toEqual({})
    button('查看详情').click()
    button('稍后再看').click()
    // Keys follow first emission. The first cancel comes from 查看详情, the second from 稍后再看.
    expect(Object.keys(w.emitted())).toEqual(['detail', 'cancel'])
    expect(w.emitted('detail')).toHaveLength(1)
    expect(w.emitted('cancel')).toHaveLength(2)
  })

  it('is not drawn while hidden', () => {
    mountWith(offer(), false)
    expect(card()).toBeNull()
  })
})
