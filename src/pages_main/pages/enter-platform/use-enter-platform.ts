import { computed, nextTick, ref, watch } from 'vue'
import type { Envelope } from '../../../../contract'
import { authDetail, enterDetail, perfectDetail } from '../../../api/index'
import { platform } from '../../../platform/types'
import type { AppStore } from '../../../store'
import { failureText } from '../../../utils/http'

export type Step = 1 | 2 | 3

export interface CheckedCity {
  id: number | string
  name: string
}

// looked up at call time: a table built at module load could capture bindings of a
// chunk that has not run yet
function detailOf(step: Step, id: number | string) {
  if (step === 1) return enterDetail(id)
  if (step === 2) return authDetail(id)
  return perfectDetail(id)
}

/** The application container: which step shows, its stored record, moving between steps. */
export function useEnterPlatform(store: AppStore) {
  const current = ref<Step>(1)
  const spinLoading = ref(true)
  const addressData = ref<Record<string, unknown>>({ address: '', city_name: '' })
  const detailData = ref<Record<string, unknown>>({})
  const auditRemark = ref('')

  const currentUser = computed(() => store.getters['user/currentUser'])
  const currentStatus = computed(() => store.getters['user/currentStatus'])

  const toast = (title: string) => {
    if (title) platform().ui.toast({ title, icon: 'none' })
  }

  // only the newest request may fill the step: an older answer belongs to a step no longer shown
  let ticket = 0

  async function getDetail(): Promise<void> {
    spinLoading.value = true
    const step = current.value
    const mine = ++ticket
    let res: Envelope<Record<string, unknown>>
    try {
      res = await detailOf(step, currentUser.value?.id ?? 0)
    } catch (err) {
      if (mine !== ticket) return
      spinLoading.value = false
      toast(failureText(err))
      return
    }
    if (mine !== ticket) return
    spinLoading.value = false
    if (res.code !== 200) return toast(res.msg)
    detailData.value = res.data ?? {}
    if (step === 1) auditRemark.value = String(res.data?.audit_remark ?? '')
  }

  function move(to: Step): void {
    spinLoading.value = true
    void nextTick(() => {
      current.value = to
      void getDetail()
    })
  }

  async function next(): Promise<void> {
    if (current.value < 3) move((current.value + 1) as Step)
    // the level follows what the server holds now, even when the kit's refresh failed
    await platform()
      .account.refreshUser()
      .catch(() => undefined)
    await store.dispatch('user/getInfo').catch((err: unknown) => toast(failureText(err)))
  }

  function last(): void {
    if (current.value <= 1) current.value = 1
    else move((current.value - 1) as Step)
  }

  /** The first load; a page reopened at start-up waits for the user record to arrive. */
  function start(): void {
    if (currentUser.value?.id) return void getDetail()
    const stop = watch(
      () => currentUser.value?.id,
      (id) => {
        if (!id) return
        stop()
        void getDetail()
      },
    )
  }

  /** The city page leaves its choice under "checkedCity", read once. */
  function takeCheckedCity(): void {
    const { kv } = platform()
    const city = kv.get<CheckedCity>('checkedCity')
    if (!city || (typeof city === 'object' && !Object.keys(city).length)) return
    addressData.value = city as unknown as Record<string, unknown>
    kv.remove('checkedCity')
  }

  return {
    current,
    spinLoading,
    addressData,
    detailData,
    auditRemark,
    currentUser,
    currentStatus,
    getDetail,
    start,
    next,
    last,
    takeCheckedCity,
  }
}
