// Behaviour of the order tab: the status tabs, the paged card list and the service step.
import { computed, ref, shallowRef } from 'vue'
import { orderList, type OrderRecord } from '../../api/order'
import type { LoadMoreStatus } from '../../components/load-more/utils'
import { useServiceStep } from '../../composables/use-service-step'
import { onPullDownRefresh, onReachBottom, onShow, router, usePage } from '../../platform/router'
import { platform } from '../../platform/types'
import { useStore } from '../../store'
import { NO_ANSWER } from '../../utils/http'
import {
  auditFilter,
  CANCEL_DETAIL_PAGE,
  CANCELLED_TAB,
  DETAIL_PAGE,
  EVALUATE_PAGE,
  keyOf,
  ORDER_TABS,
} from './order-tabs'

export type MineOrder = Partial<OrderRecord>

export function useOrder() {
  const store = useStore()
  const page = usePage()
  const { kv, ui } = platform()

  const tab = ref(0)
  const pageNo = ref(1)
  const listState = ref<LoadMoreStatus>('nomore')
  const cards = shallowRef(new Map<unknown, MineOrder>())
  const list = ref<MineOrder[]>([])
  const requesting = ref(0)
  /** Bumped whenever the list is emptied: answers for a list already left are dropped. */
  let generation = 0

  const orLogin = computed<boolean>(() => store.getters['user/orLogin'])
  const orCancel = computed(() => tab.value === CANCELLED_TAB)

  function clear() {
    generation++
    cards.value = new Map()
    list.value = []
  }

  async function listRequest(): Promise<void> {
    const gen = generation
    const forTab = tab.value
    listState.value = 'loading'
    requesting.value++
    let res
    try {
      res = await orderList({ page: pageNo.value, audit: auditFilter(forTab) })
    } catch {
      if (gen === generation) {
        listState.value = 'nomore'
        if (kv.get('token')) ui.toast({ title: NO_ANSWER, icon: 'none' })
      }
      page.stopPullDownRefresh()
      return
    } finally {
      requesting.value--
    }
    page.stopPullDownRefresh()
    if (gen !== generation) return
    listState.value = 'more'
    if (res.code !== 200) {
      listState.value = 'nomore'
      if (kv.get('token')) ui.toast({ title: res.msg, icon: 'none' })
      return
    }
    const data = res.data ?? { data: [], countNum: 0 }
    const key = keyOf(forTab)
    for (const row of Array.isArray(data.data) ? data.data : []) {
      const k = row && typeof row === 'object' ? key(row) : undefined
      if (k !== undefined && k !== null) cards.value.set(k, row)
    }
    const countNum = Number(data.countNum) || 0
    if (pageNo.value >= countNum) {
      pageNo.value = countNum
      listState.value = 'nomore'
    }
    list.value = [...cards.value.values()]
  }

  function reload(): Promise<void> {
    clear()
    pageNo.value = 1
    return listRequest()
  }

  const service = useServiceStep({ loading: true, done: () => void listRequest() })

  void listRequest()

  onShow(() => {
    if (orLogin.value) return void listRequest()
    pageNo.value = 1
    clear()
  })
  onPullDownRefresh(() => void reload())
  onReachBottom(() => {
    pageNo.value++
    void listRequest()
  })

  /** The strip has already set the new index. */
  const changeTab = () => void reload()

  function open(o: MineOrder) {
    if (orCancel.value) void router().navigateTo(`${CANCEL_DETAIL_PAGE}?id=${o.order_cancel_id}`)
    else void router().navigateTo(`${DETAIL_PAGE}?id=${o.id}`)
  }

  const evaluate = (o: MineOrder) => void router().navigateTo(`${EVALUATE_PAGE}?id=${o.id}`)

  function step(o: MineOrder) {
    if (o.id !== undefined) void service.step({ id: o.id, audit: o.audit, is_remote: o.is_remote })
  }

  return { tabs: ORDER_TABS, tab, list, listState, requesting, orCancel, service, changeTab, open, evaluate, step }
}
