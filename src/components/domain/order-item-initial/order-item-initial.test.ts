/*
 * Mounts the grabbable order card and its taken counterpart with one sample order and checks the
 * text they draw. A fresh control kit is built before each test and its `global` options go into
 * the mounts; `card` supplies the order, changed per case. The tables cover tag and button
 * wording, the distance tag and the number of text rows, and later tests cover the fallbacks for
 * empty fields and the click event.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { HallCard } from '../../../api/home'
import DisabledOrderItem from '../disabled-order-item'
import { controlKit, type ControlKit } from '../../controls/test-kit'
import OrderItemInitial from './order-item-initial.vue'

let k: ControlKit
beforeEach(() => {
  k = controlKit()
})

/**
 * A complete on-site order that is neither append nor designated. `extra` is spread last, so it
 * overrides the defaults even with an explicit `undefined`, which the case without a distance
 * field relies on.
 */
const card = (extra: Partial<HallCard> = {}): HallCard => ({
  id: 3,
  chaperon_id: 0,
  project_name: '居家照护',
  project: ['压疮护理', '鼻饲护理'],
  parent_order: 0,
  appoint_chaperon_id: 0,
  settlement_totle: '100.00',
  settlement: '93.40',
  is_remote: 0,
  distince: '0.47',
  visit_date_text: '12月24日(周四) 05:00',
  visit_date: '2026-12-24 05:00',
  city_name: '上海市',
  address: '上海市黄浦区人民大道120号',
  creator_avatar: 'https://img.test/a.png',
  creator_name: '陈先生',
  ...extra,
})

/**
 * Trimmed texts of the card's detail rows in document order; the distance, price and title are
 * looked up by their own selectors.
 */
const lines = (w: { findAll(s: string): { text(): string }[] }) => w.findAll('.order-item__line').map((l) => l.text())

describe('orderItemInitial', () => {
  // Append wins over designated: with `parent_order` 8 and `appoint_chaperon_id` 6 the tag is
  // "追加订单". Either flag alone is enough to turn the button from "抢单" into "确认".
  it.each<[string, Partial<HallCard>, string, string]>([
    ['a plain order', {}, '', '抢单'],
    ['an append order', { parent_order: 8 }, '追加订单', '确认'],
    ['a designated order', { appoint_chaperon_id: 6 }, '指定订单', '确认'],
    ['an append order designated too', { parent_order: 8, appoint_chaperon_id: 6 }, '追加订单', '确认'],
  ])('%s is tagged "%s" and offers "%s"', (_name, extra, tag, button) => {
    const w = mount(OrderItemInitial, { props: { item: card(extra) }, global: k.global })
    // A missing tag element is read as an empty string, so "no tag" fits into the same table as
    // the tag texts.
    expect(w.find('.order-item__kind').exists() ? w.find('.order-item__kind').text() : '').toBe(tag)
    expect(w.find('.order-item__button').text()).toBe(button)
  })

  // The distance tag needs a non-empty distance and an on-site order: the remote case keeps the
  // sample's "0.47" yet shows no tag. It also has two rows where on-site orders have three.
  it.each<[string, Partial<HallCard>, string | null, number]>([
    ['an on-site order with a distance', {}, '0.47 km', 3],
    // nobody located yet: the server sends no distance, and an empty tag says nothing
    ['an on-site order without a distance', { distince: '' }, null, 3],
    ['an on-site order without the field', { distince: undefined }, null, 3],
    ['a remote order', { is_remote: 1 }, null, 2],
  ])('%s: distance tag %s, %d text rows', (_name, extra, distance, rows) => {
    const w = mount(OrderItemInitial, { props: { item: card(extra) }, global: k.global })
    const tag = w.find('.order-item__distance')
    expect(tag.exists() ? tag.text() : null).toBe(distance)
    expect(lines(w)).toHaveLength(rows)
  })

  // Empty strings count as missing, not just absent fields. With the total empty the amount falls
  // to `settlement`, 93.40, and with the text date empty the row shows `visit_date` as it stands.
  it('falls back to the after-tax price, the plain date, "--" and the default customer avatar', () => {
    const w = mount(OrderItemInitial, {
      props: {
        item: card({
          settlement_totle: '',
          visit_date_text: '',
          city_name: '',
          address: '',
          creator_avatar: '',
        }),
      },
      global: k.global,
    })
    expect(w.find('.order-item__amount').text()).toBe('93.40')
    expect(lines(w)).toEqual(['服务时间：2026-12-24 05:00', '服务城市：--', '服务地址：--'])
    // The expected avatar is read from the kit's store, so the test holds whatever default image
    // the store provides.
    expect(w.find('.order-item__avatar').attributes('src')).toBe(k.store.getters['user/userAvatar'])
  })

  it('a tap on the card or on its button is one click', async () => {
    const w = mount(OrderItemInitial, { props: { item: card() }, global: k.global })
    await w.find('.order-item__button').trigger('click')
    await w.find('.order-item__title').trigger('click')
    // Two taps must give exactly two events. A button that emitted by itself and also let the tap
    // reach the card would give three.
    expect(w.emitted('click')).toHaveLength(2)
  })
})

// `parent_order` 8 would give a grabbable card the "追加订单" tag, so its absence here shows that the
// taken card leaves the tag out on purpose. The price still follows the same order, with the total
// 100.00 first.
it('a taken card shows no kind, customer or button', () => {
  const w = mount(DisabledOrderItem, { props: { item: card({ chaperon_id: 9, parent_order: 8 }) }, global: k.global })
  expect(w.find('.order-item__stamp').exists()).toBe(true)
  expect(w.find('.order-item__title').text()).toBe('居家照护')
  expect(w.findAll('.order-item__kind, .order-item__creator, button')).toHaveLength(0)
  expect(w.find('.order-item__amount').text()).toBe('100.00')
})
