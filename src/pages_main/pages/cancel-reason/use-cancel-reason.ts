// Screen state and actions of the cancel-reason screen.
import { ref } from 'vue'
import { getCancelReason, orderCancel, type CancelReasonGroup } from '../../../api/order'
import { useAgreement } from '../../../composables/agreement'
import { useSubmitGuard } from '../../../composables/use-submit-guard'
import { onLoad, router } from '../../../platform/router'
import { platform } from '../../../platform/types'
import { useStore } from '../../../store'
import { NO_ANSWER } from '../../../utils/http'

/** The platform calls the provider's own reasons "护士原因"; the provider reads them as "自身原因". */
export const groupTitle = (name: string): string => (name === '护士原因' ? '自身原因' : name)

export function useCancelReason() {
  const store = useStore()
  const { ui, kv } = platform()

  const orderId = ref('')
  const groups = ref<CancelReasonGroup[]>([])
  const reasonId = ref<number | undefined>()
  const { agree, showNotice, toggleAgree, confirmNotice } = useAgreement()
  const loading = ref(false)

  async function load() {
    loading.value = true
    try {
      const res = await getCancelReason()
      if (res.code === 200) {
        // Anything but an array becomes an empty list, so the lookup below has a list to index.
        groups.value = Array.isArray(res.data) ? res.data : []
        // Preselects the first reason of the first group; with no groups, or no reason in the
        // first, it is undefined and submit stops there.
        reasonId.value = groups.value[0]?.child?.[0]?.id
      } else ui.toast({ title: res.msg, icon: 'none' })
    } catch {
      ui.toast({ title: NO_ANSWER, icon: 'none' })
    } finally {
      loading.value = false
    }
  }

  onLoad((q) => {
    orderId.value = q.id ?? ''
    void load()
  })

  const send = useSubmitGuard()
  // The checks run inside the guard too, so a tap during a running submission is dropped whole.
  const submit = () =>
    send.run(async (leave) => {
      if (reasonId.value === undefined) return ui.toast({ title: '请选择取消原因', icon: 'none' })
      // The reason is asked for before the agreement; here the sheet opens and the user has to
      // submit again after agreeing.
      if (!agree.value) return void (showNotice.value = true)
      const res = await orderCancel({ id: orderId.value, cancel_reason_id: reasonId.value })
      if (res.code !== 200) return ui.toast({ title: res.msg, icon: 'none' })
      kv.set('orRequest', true)
      // Not awaited: leaving does not depend on the refreshed current order.
      void store.dispatch('user/getCurrentOrder')
      // res.data goes into the path of the result screen, so an answer of 77 opens it with
      // type=cancel&id=77.
      return leave(() =>
        router().redirectTo(`/pages_main/pages/evaluate-result/evaluate-result?type=cancel&id=${res.data}`),
      )
    })

  return { groups, reasonId, agree, showNotice, submitting: send.busy, loading, toggleAgree, confirmNotice, submit }
}
