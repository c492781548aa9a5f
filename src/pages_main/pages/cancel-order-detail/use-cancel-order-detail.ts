// Screen state and actions of the cancellation detail.
import { computed, ref } from 'vue'
import { cancelDetail, revokeCancel, type CancelRecord } from '../../../api/order'
import { useSubmitGuard } from '../../../composables/use-submit-guard'
import { onLoad } from '../../../platform/router'
import { platform } from '../../../platform/types'
import { backOrHall, jumpHold } from '../../../store/navigation'
import { NO_ANSWER } from '../../../utils/http'
import { cancelHeader, STEP_DONE_TOAST } from '../../../utils/order-tables'

/** Until the record is there the screen reads as a pending request. */
const placeholder = (): Partial<CancelRecord> => ({ status: 1 })

export function useCancelOrderDetail() {
  const { ui, kv } = platform()

  const id = ref('')
  const info = ref<Partial<CancelRecord>>(placeholder())
  const loading = ref(false)
  const showKefu = ref(false)

  // A missing status gives NaN, so neither the pending view nor the tips show.
  const status = computed(() => Number(info.value.status))
  const header = computed(() => cancelHeader(info.value))
  const pending = computed(() => status.value === 1)
  // Shown for a waiting request (1) and a rejected one (4), not for 2 or 3.
  const showTips = computed(() => status.value === 1 || status.value === 4)

  async function load() {
    loading.value = true
    try {
      const res = await cancelDetail(id.value)
      // A success without a record falls back to the placeholder, and a refusal leaves info as it
      // was.
      if (res.code === 200) info.value = res.data ?? placeholder()
      else ui.toast({ title: res.msg, icon: 'none' })
    } catch {
      ui.toast({ title: NO_ANSWER, icon: 'none' })
    } finally {
      loading.value = false
    }
  }

  onLoad((q) => {
    id.value = q.id ?? ''
    // No request goes out without an id; the placeholder stays on screen.
    if (!id.value) return ui.toast({ title: '缺少必要参数!', icon: 'none' })
    void load()
  })

  const send = useSubmitGuard()
  async function revoke() {
    // Tested ahead of the dialog, since send.run starts after the answer and a tap during sending
    // must not ask again.
    if (send.busy.value) return
    const ok = await ui.confirm({ title: '撤销确认', content: '确认要撤销当前订单的取消申请吗?' })
    if (!ok) return
    await send.run(async (leave) => {
      const res = await revokeCancel(id.value)
      if (res.code !== 200) return ui.toast({ title: res.msg, icon: 'none' })
      // Set only after an accepted revocation; a refusal has returned above.
      kv.set('orRequest', true)
      ui.toast({ title: STEP_DONE_TOAST, icon: 'success' })
      // backOrHall runs 400 ms later, so the toast is seen on this screen first.
      return leave(backOrHall, 400)
    })
  }

  function orderDetail() {
    jumpHold({
      path: `/pages_main/pages/order-detail/order-detail?id=${info.value.order_id ?? ''}`,
      type: 'redirectTo',
    })
  }

  return {
    info,
    header,
    pending,
    showTips,
    loading,
    revoking: send.busy,
    showKefu,
    revoke,
    orderDetail,
    back: backOrHall,
  }
}
