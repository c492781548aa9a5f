// Behaviour of the order tab: the status tabs, the paged card list and the service step.
import { computed, ref, watch } from 'vue'
import { orderList, type OrderRecord } from '../../api/order'
import { usePagedList, type RowKey } from '../../composables/use-paged-list'
import { useServiceStep } from '../../composables/use-service-step'
import { onShow, router } from '../../platform/router'
import { platform } from '../../platform/types'
import { useStore } from '../../store'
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
  const { kv } = platform()

  const tab = ref(0)
  const orLogin = computed(() => store.getters['user/orLogin'])
  const orCancel = computed(() => tab.value === CANCELLED_TAB)

  const cards = usePagedList<MineOrder>({
    key: (o) => keyOf(tab.value)(o) as RowKey | undefined,
    fetch: (page) => orderList({ page, audit: auditFilter(tab.value) }),
    pastEnd: true,
    // a logged-out provider sees the empty picture, not the refusal
    tell: () => Boolean(kv.get('token')),
  })

  const service = useServiceStep({
    loading: true,
    done: (o) => {
      // the order moved on: a tab filtered by its old status no longer lists it, and the
      // merged page would keep its old card with a step already taken
      if (auditFilter(tab.value) !== 0) cards.remove(o.id)
      void cards.again()
    },
  })

  void cards.again()
  onShow(() => {
    if (orLogin.value) void cards.again()
    // a kept token whose record has not arrived yet is no logout: its list answer still counts
    else if (!kv.get('token')) cards.clear()
  })
  // the record arriving after the first show asks again, unless a request is already out
  watch(orLogin, (on) => {
    if (!on) cards.clear()
    else if (!cards.pending.value) void cards.again()
  })

  /** The strip has already set the new index. */
  const changeTab = () => void cards.reset()

  function open(o: MineOrder) {
    if (orCancel.value) void router().navigateTo(`${CANCEL_DETAIL_PAGE}?id=${o.order_cancel_id}`)
    else void router().navigateTo(`${DETAIL_PAGE}?id=${o.id}`)
  }

  const evaluate = (o: MineOrder) => void router().navigateTo(`${EVALUATE_PAGE}?id=${o.id}`)

  function step(o: MineOrder) {
    if (o.id !== undefined) void service.step({ id: o.id, audit: o.audit, is_remote: o.is_remote })
  }

  return {
    tabs: ORDER_TABS,
    tab,
    list: cards.rows,
    listState: cards.status,
    requesting: cards.pending,
    empty: cards.empty,
    orCancel,
    service,
    changeTab,
    open,
    evaluate,
    step,
  }
}
