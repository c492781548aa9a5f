// The paged list of every list screen.
//
//   const list = usePagedList({ key: (r) => r.id, fetch: (page) => orderList({ ...filters, page }) })
//   list.rows / list.status ("more" | "loading" | "nomore", for the load-more footer) / list.pending
//   list.empty       nothing to show and nothing on its way: the empty picture's condition (false
//                    before the first answer, so a screen never draws it before asking)
//   list.refresh()   page 1 into an empty map; answers still out for the same query merge on arrival
//   list.reset()     the query changed (tab, filter, month): page 1 into an empty map, and answers
//                    still out for the query left are dropped
//   list.replace()   as reset, but what is shown stays until page 1 of the new query is in (a
//                    better position found after a remembered one)
//   list.loadMore()  the next page, only while the status is "more" (with `pastEnd`, also after
//                    the end: the page past it is asked and the page falls back to countNum)
//   list.again()     the page now shown asked again, merged into what is shown
//   list.clear()     empty, nothing requested, answers still out dropped (logout)
//   list.remove(key) one row off the screen at once (deleted), before any reload answers
//
// Pages count from 1; the list is at its end when the page asked for is >= countNum. Rows merge by
// key into an insertion-ordered map: a row fetched again keeps its place and takes the new values.
// A non-200 answer toasts its msg, no answer toasts the one no-answer text; either way the rows
// stay, the page is not counted and the footer says "nomore" until the next refresh.
// Inside a page, pull-down refreshes and reaching the bottom loads more, unless turned off;
// every answer ends the pull-down indicator.
import { computed, inject, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Envelope, Page } from '../../contract'
import type { LoadMoreStatus } from '../components/controls/load-more/utils'
import { onPullDownRefresh, onReachBottom, PAGE_KEY } from '../platform/router'
import { platform } from '../platform/types'
import { noAnswerText } from '../utils/http'

export type RowKey = string | number

export interface PagedListOptions<Row> {
  /** The key rows merge by; a row whose key is null or undefined is skipped. */
  key: (row: Row) => RowKey | null | undefined
  fetch: (page: number) => Promise<Envelope<Page<Row> | null | undefined>>
  /** Runs after every answer or failure of the query now shown. */
  settled?: () => void
  /** Pull-down refreshes the list (default true). */
  pullDown?: boolean
  /** Reaching the bottom loads the next page (default true). */
  reachBottom?: boolean
  /** Past the last page the next one is still asked for, each time (default false). */
  pastEnd?: boolean
  /** Whether a refusal or a missing answer is toasted (default always). */
  tell?: () => boolean
}

export interface PagedList<Row> {
  rows: Readonly<ShallowRef<readonly Row[]>>
  status: Readonly<Ref<LoadMoreStatus>>
  /** The last page asked for of the query now shown, 0 before the first. */
  page: Readonly<Ref<number>>
  /** Requests on their way, of any query. */
  pending: Readonly<Ref<number>>
  /** No rows, none on their way, and the query shown answered, failed or cleared. */
  empty: Readonly<Ref<boolean>>
  refresh(): Promise<void>
  reset(): Promise<void>
  replace(): Promise<void>
  loadMore(): Promise<void>
  again(): Promise<void>
  clear(): void
  remove(key: RowKey): void
}

/** Rows of one page into the map; anything but an array of rows leaves it as it is. */
export function mergeByKey<Row>(
  map: Map<RowKey, Row>,
  rows: unknown,
  key: (row: Row) => RowKey | null | undefined,
): Map<RowKey, Row> {
  if (!Array.isArray(rows)) return map
  for (const row of rows as Row[]) {
    if (!row || typeof row !== 'object') continue
    const k = key(row)
    if (k !== undefined && k !== null) map.set(k, row)
  }
  return map
}

export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const rows = shallowRef<readonly Row[]>([])
  const status = ref<LoadMoreStatus>('more')
  const page = ref(0)
  const pending = ref(0)
  // whether the list has been answered (or cleared) at least once: before, empty is not known yet
  const known = ref(false)
  const empty = computed(() => known.value && pending.value === 0 && rows.value.length === 0)
  let map = new Map<RowKey, Row>()
  let generation = 0
  const ctx = inject(PAGE_KEY, null)
  const told = () => options.tell?.() ?? true

  function emptyAll(): void {
    map = new Map()
    rows.value = []
    page.value = 0
    status.value = 'more'
  }

  async function request(asked: number, fresh = false): Promise<void> {
    const own = generation
    const { ui } = platform()
    const before = page.value
    page.value = asked
    status.value = 'loading'
    pending.value++
    let res: Envelope<Page<Row> | null | undefined>
    try {
      res = await options.fetch(asked)
    } catch (e) {
      if (own !== generation) return
      if (told()) ui.toast({ title: noAnswerText(e), icon: 'none' })
      page.value = before
      status.value = 'nomore'
      return
    } finally {
      pending.value--
      if (own === generation) {
        known.value = true
        ctx?.stopPullDownRefresh()
        options.settled?.()
      }
    }
    if (own !== generation) return
    if (res.code !== 200) {
      if (told()) ui.toast({ title: res.msg, icon: 'none' })
      page.value = before
      status.value = 'nomore'
      return
    }
    const data = res.data ?? { data: [], countNum: 0 }
    if (fresh) map = new Map()
    mergeByKey(map, data.data, options.key)
    rows.value = [...map.values()]
    const countNum = Number(data.countNum) || 0
    status.value = asked >= countNum ? 'nomore' : 'more'
    if (options.pastEnd && asked > countNum) page.value = countNum
  }

  function refresh(): Promise<void> {
    emptyAll()
    return request(1)
  }

  function reset(): Promise<void> {
    generation++
    return refresh()
  }

  function replace(): Promise<void> {
    generation++
    return request(1, true)
  }

  function loadMore(): Promise<void> {
    if (status.value !== 'more' && !options.pastEnd) return Promise.resolve()
    return request(page.value + 1)
  }

  function again(): Promise<void> {
    return request(Math.max(1, page.value))
  }

  function remove(key: RowKey): void {
    if (map.delete(key)) rows.value = [...map.values()]
  }

  function clear(): void {
    generation++
    known.value = true
    emptyAll()
  }

  if (ctx) {
    if (options.pullDown !== false) onPullDownRefresh(() => void refresh())
    if (options.reachBottom !== false) onReachBottom(() => void loadMore())
  }

  return { rows, status, page, pending, empty, refresh, reset, replace, loadMore, again, clear, remove }
}
