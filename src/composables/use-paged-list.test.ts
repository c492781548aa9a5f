/*
 * Exercises the paged list through a small mounted screen, and its merge function directly. The
 * screen helper records every request and leaves it open until the test answers or fails it, so
 * answers can arrive late or out of order. A typical test calls a list method, answers an entry of
 * asked by its index, flushes promises, and then reads the drawn rows, the footer text and the
 * page numbers requested. The footer stands for the list's status, since it is the load-more
 * control drawn from it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import type { Envelope, Page } from '../../contract'
import LoadMore from '../components/controls/load-more/load-more.vue'
import { controlKit, type ControlKit } from '../components/controls/test-kit'
import { mergeByKey, usePagedList, type PagedList, type PagedListOptions, type RowKey } from './use-paged-list'

interface Row {
  id?: number
  order_cancel_id?: number
  name: string
}

let kit: ControlKit
beforeEach(() => {
  vi.useFakeTimers()
  kit = controlKit()
})

/** A list screen whose requests wait until the test answers them, in any order. */
function screen(key: (r: Row) => number | undefined = (r) => r.id, extra: Partial<PagedListOptions<Row>> = {}) {
  // One entry per request, in the order sent, with the tab as it was at that moment. The fetch
  // runs synchronously inside the list's methods, so an entry can be used right after the call,
  // without awaiting.
  const asked: { tab: string; page: number; answer(e: Envelope<Page<Row> | null>): void; fail(): void }[] = []
  const tab = ref('a')
  let list!: PagedList<Row>
  const Screen = defineComponent({
    setup() {
      // Has to run during setup, because the composable injects its page context there; the outer
      // variable carries the list out to the test.
      list = usePagedList<Row>({
        ...extra,
        key,
        fetch: (page) =>
          new Promise((answer, fail) =>
            asked.push({ tab: tab.value, page, answer, fail: () => fail({ errMsg: 'request:fail 网络请求超时' }) }),
          ),
      })
      return () =>
        h('div', [
          ...list.rows.value.map((r) => h('p', { class: 'row' }, r.name)),
          h(LoadMore, { status: list.status.value }),
        ])
    },
  })
  const w = mount(Screen, { global: kit.global })
  const shown = () => w.findAll('.row').map((p) => p.text())
  const footer = () => w.find('.load-more').text()
  const page = (rows: Row[], countNum: number) => ({ code: 200, msg: 'ok', data: { data: rows, countNum } })
  return { asked, tab, list: () => list, shown, footer, page }
}

describe('usePagedList', () => {
  it('is empty only once the query shown is answered, failed or cleared without rows', async () => {
    const s = screen()
    const empty = () => s.list().empty.value
    // before the first request and while it is out: on its way, not empty
    expect(empty()).toBe(false)
    void s.list().refresh()
    expect(empty()).toBe(false)
    s.asked[0].answer(s.page([], 0))
    await flushPromises()
    expect(empty()).toBe(true)
    void s.list().reset()
    // The list has been answered before and has no rows, yet the request on its way keeps it from
    // counting as empty.
    expect(empty()).toBe(false)
    s.asked[1].answer(s.page([{ id: 1, name: 'a' }], 1))
    await flushPromises()
    expect(empty()).toBe(false)
    void s.list().reset()
    s.asked[2].fail()
    await flushPromises()
    // A failure settles the question as well: no rows, nothing pending, and the query has had its
    // outcome.
    expect(empty()).toBe(true)
    s.list().clear()
    expect(empty()).toBe(true)
  })

  it('merges a row fetched again in its place with the new values, in arrival order', async () => {
    const s = screen()
    void s.list().refresh()
    // A second refresh keeps the query generation, so both answers are accepted; reset in its
    // place would have the first one dropped.
    void s.list().refresh()
    expect(s.asked.map((a) => a.page)).toEqual([1, 1])
    s.asked[1].answer(
      s.page(
        [
          { id: 2, name: 'b' },
          { id: 3, name: 'c' },
        ],
        2,
      ),
    )
    await flushPromises()
    s.asked[0].answer(
      s.page(
        [
          { id: 1, name: 'a' },
          { id: 2, name: 'b2' },
        ],
        2,
      ),
    )
    await flushPromises()
    // The later request answered first and put 2 and 3 in place. The earlier answer then
    // overwrites 2 where it stands and appends 1, so arrival decides the order and the values.
    expect(s.shown()).toEqual(['b2', 'c', 'a'])
    void s.list().loadMore()
    s.asked[2].answer(
      s.page(
        [
          { id: 3, name: 'c2' },
          { id: 4, name: 'd' },
        ],
        2,
      ),
    )
    await flushPromises()
    expect(s.asked[2].page).toBe(2)
    // Page 2 overlaps with what is shown: 3 is updated in its place and 4 goes to the end.
    expect(s.shown()).toEqual(['b2', 'c2', 'a', 'd'])
  })

  it('merges by the key it is given, skipping rows without one', async () => {
    // Two rows share id 1 but differ in order_cancel_id, so both stay; the third has no such key
    // and is left out.
    const s = screen((r) => r.order_cancel_id)
    void s.list().refresh()
    s.asked[0].answer(
      s.page(
        [
          { id: 1, order_cancel_id: 10, name: 'a' },
          { id: 1, order_cancel_id: 11, name: 'b' },
          { id: 2, name: 'no key' },
        ],
        1,
      ),
    )
    await flushPromises()
    expect(s.shown()).toEqual(['a', 'b'])
  })

  it('drops an answer for a tab already left', async () => {
    const s = screen()
    void s.list().refresh()
    s.tab.value = 'b'
    // reset raises the generation, which is what marks the request of tab a as outdated.
    void s.list().reset()
    s.asked[1].answer(s.page([{ id: 5, name: 'tab b' }], 1))
    await flushPromises()
    s.asked[0].answer(s.page([{ id: 1, name: 'tab a' }], 3))
    await flushPromises()
    expect(s.shown()).toEqual(['tab b'])
    // The late answer had countNum 3 and would have turned the footer back to more. It is ignored
    // but still taken off pending, which therefore ends at 0.
    expect(s.footer()).toBe('没有更多数据了')
    expect(s.list().pending.value).toBe(0)
  })

  it('replace keeps the rows shown until page 1 of the new query is in, and drops a late answer of the old', async () => {
    const s = screen()
    void s.list().refresh()
    s.asked[0].answer(s.page([{ id: 1, name: 'old 1' }], 1))
    await flushPromises()
    // This request for page 1 belongs to the old query and is still out when replace starts the
    // new one.
    void s.list().again()
    void s.list().replace()
    await flushPromises()
    expect(s.shown()).toEqual(['old 1'])
    // The first answer of the new query goes into a new map, so the old row disappears in the same
    // step in which the new one appears.
    s.asked[2].answer(s.page([{ id: 2, name: 'new 2' }], 1))
    await flushPromises()
    s.asked[1].answer(s.page([{ id: 1, name: 'old 1 again' }], 1))
    await flushPromises()
    expect(s.shown()).toEqual(['new 2'])
    expect(s.list().pending.value).toBe(0)
  })

  it.each([
    [1, '没有更多数据了'],
    [0, '没有更多数据了'],
    [2, '上拉显示更多'],
  ])('page 1 of countNum %d leaves the footer "%s"', async (countNum, text) => {
    const s = screen()
    void s.list().refresh()
    await nextTick()
    expect(s.footer()).toBe('正在加载...')
    s.asked[0].answer(s.page([{ id: 1, name: 'a' }], countNum))
    await flushPromises()
    expect(s.footer()).toBe(text)
  })

  it('asks for no page past the end', async () => {
    const s = screen()
    void s.list().refresh()
    s.asked[0].answer(s.page([{ id: 1, name: 'a' }], 2))
    await flushPromises()
    void s.list().loadMore()
    // The status is already loading, so this second call sends nothing; the one after the answer
    // is stopped by nomore.
    void s.list().loadMore()
    s.asked[1].answer(s.page([{ id: 2, name: 'b' }], 2))
    await flushPromises()
    void s.list().loadMore()
    expect(s.asked.map((a) => a.page)).toEqual([1, 2])
    expect(s.footer()).toBe('没有更多数据了')
  })

  it.each([
    ['a refusal', '系统繁忙'],
    ['no answer', '网络异常，请稍后再试'],
  ])('%s keeps the rows, toasts "%s" without icon and loads no more until a refresh', async (end, title) => {
    const s = screen()
    void s.list().refresh()
    s.asked[0].answer(s.page([{ id: 1, name: 'a' }], 3))
    await flushPromises()
    void s.list().loadMore()
    if (end === 'no answer') s.asked[1].fail()
    else s.asked[1].answer({ code: 500, msg: '系统繁忙', data: null })
    await flushPromises()
    expect(kit.p.ui.toasts.at(-1)).toEqual({ title, icon: 'none' })
    expect(s.shown()).toEqual(['a'])
    expect(s.footer()).toBe('没有更多数据了')
    // The page went to 2 when it was asked for and falls back to 1, since a failed page is not
    // counted.
    expect(s.list().page.value).toBe(1)
    void s.list().loadMore()
    expect(s.asked).toHaveLength(2)
  })

  it('with pastEnd, the page after the last is asked each time and the page falls back to countNum', async () => {
    const s = screen(undefined, { pastEnd: true })
    void s.list().refresh()
    s.asked[0].answer(s.page([{ id: 1, name: 'a' }], 1))
    await flushPromises()
    // n is both the round and the index of the request. Each round asks for page 2, which is
    // beyond countNum 1, so the page is set back to 1 and the next round asks for 2 again.
    for (const n of [1, 2]) {
      void s.list().loadMore()
      s.asked[n].answer(s.page(n === 1 ? [{ id: 2, name: 'b' }] : [], 1))
      await flushPromises()
      expect(s.list().page.value).toBe(1)
    }
    expect(s.asked.map((a) => a.page)).toEqual([1, 2, 2])
    expect(s.shown()).toEqual(['a', 'b'])
    expect(s.footer()).toBe('没有更多数据了')
  })

  it('again asks for the page shown and merges it into what is shown', async () => {
    const s = screen()
    // Nothing has been asked yet and the page is 0, so again asks for page 1.
    void s.list().again()
    s.asked[0].answer(s.page([{ id: 1, name: 'a' }], 3))
    await flushPromises()
    void s.list().loadMore()
    s.asked[1].answer(s.page([{ id: 2, name: 'b' }], 3))
    await flushPromises()
    void s.list().again()
    s.asked[2].answer(
      s.page(
        [
          { id: 2, name: 'b2' },
          { id: 3, name: 'c' },
        ],
        3,
      ),
    )
    await flushPromises()
    expect(s.asked.map((a) => a.page)).toEqual([1, 2, 2])
    expect(s.shown()).toEqual(['a', 'b2', 'c'])
  })

  it.each([
    ['a refusal', false],
    ['no answer', true],
  ])('%s is not told while tell says no', async (_end, fail) => {
    // tell silences the toast alone; the footer still goes to nomore as after any failure.
    const s = screen(undefined, { tell: () => false })
    void s.list().refresh()
    if (fail) s.asked[0].fail()
    else s.asked[0].answer({ code: 10001, msg: '请先登录', data: null })
    await flushPromises()
    expect(kit.p.ui.toasts).toEqual([])
    expect(s.footer()).toBe('没有更多数据了')
  })

  it('remove takes a row off at once, and an answer arriving later merges around the gap', async () => {
    const s = screen()
    void s.list().refresh()
    s.asked[0].answer(
      s.page(
        [
          { id: 1, name: 'a' },
          { id: 2, name: 'b' },
        ],
        2,
      ),
    )
    await flushPromises()
    s.list().remove(1)
    // No row has this key, so the rows are left untouched.
    s.list().remove(9)
    await nextTick()
    expect(s.shown()).toEqual(['b'])
    void s.list().again()
    s.asked[1].answer(s.page([{ id: 2, name: 'b2' }], 2))
    await flushPromises()
    expect(s.shown()).toEqual(['b2'])
  })

  it('clear empties the list and drops answers still out', async () => {
    const s = screen()
    void s.list().refresh()
    s.list().clear()
    s.asked[0].answer(s.page([{ id: 1, name: 'a' }], 1))
    await flushPromises()
    expect(s.shown()).toEqual([])
    // clear puts the status back to more, and the dropped answer, with countNum 1, does not move
    // it to nomore.
    expect(s.footer()).toBe('上拉显示更多')
  })
})

interface Card {
  id: number
  project_name: string
  settlement_totle?: string
}
const card = (id: number, extra: Partial<Card> = {}): Card => ({ id, project_name: `p${id}`, ...extra })
const byId = (c: Card) => c.id

describe('mergeByKey', () => {
  it('keeps first places, takes new values and drops duplicates', () => {
    const map = new Map<RowKey, Card>()
    // Places follow the order of first insertion, 3, 1, 2, and not the size of the ids.
    mergeByKey(map, [card(3), card(1), card(2)], byId)
    // The map takes the new row object whole; fields are not combined with those of the earlier
    // row.
    mergeByKey(map, [card(1, { project_name: 'new' }), card(4), card(3, { settlement_totle: '9.00' })], byId)
    expect([...map.values()].map((c) => [c.id, c.project_name, c.settlement_totle])).toEqual([
      [3, 'p3', '9.00'],
      [1, 'new', undefined],
      [2, 'p2', undefined],
      [4, 'p4', undefined],
    ])
  })

  // The last case is a single row without an array around it, which is not taken as a page either.
  it.each([null, undefined, 'rows', { id: 1 }])('ignores a page without rows (%j)', (rows) => {
    const map = new Map<RowKey, Card>([[1, card(1)]])
    mergeByKey(map, rows, byId)
    expect([...map.keys()]).toEqual([1])
  })

  it('skips entries without an id', () => {
    // null is skipped before the key function runs, which would throw on it; the object without an
    // id is skipped because its key is undefined.
    const map = mergeByKey(new Map(), [card(1), null, { project_name: 'x' }, card(2)], byId)
    expect([...map.keys()]).toEqual([1, 2])
  })
})
