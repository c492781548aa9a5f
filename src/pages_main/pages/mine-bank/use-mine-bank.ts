import { computed, ref } from 'vue'
import type { BankCard } from '../../../../contract'
import { bankList, bankRelease, setDefault } from '../../../api/account'
import { usePagedList } from '../../../composables/use-paged-list'
import { useSubmitGuard } from '../../../composables/use-submit-guard'
import { onShow, router } from '../../../platform/router'
import { platform } from '../../../platform/types'

/** The card list as the one page of a paged list. */
export const cardPage = () =>
  bankList().then((res) => ({ ...res, data: res.code === 200 ? { data: res.data ?? [], countNum: 1 } : null }))

export function useMineBank() {
  const list = usePagedList<BankCard>({ key: (c) => c.id, fetch: cardPage, reachBottom: false })
  const listLoading = computed(() => list.pending.value > 0)
  const unBindVisible = ref(false)
  const currentHandleId = ref(0)
  const action = useSubmitGuard()

  void list.refresh()
  let first = true
  onShow(() => {
    const { kv } = platform()
    if (!first && kv.get('orRequest')) void list.refresh()
    first = false
    kv.remove('orRequest')
  })

  async function cardAction(call: () => ReturnType<typeof setDefault>, done: string) {
    const { ui } = platform()
    ui.showLoading()
    try {
      const res = await call()
      ui.hideLoading()
      if (res.code !== 200) return ui.toast({ title: res.msg, icon: 'none' })
      ui.toast({ title: done, icon: 'success' })
      void list.refresh()
    } catch (e) {
      ui.hideLoading()
      throw e
    }
  }

  const makeDefault = (card: BankCard) => action.run(() => cardAction(() => setDefault(card.id), '操作成功'))

  function askUnbind(card: BankCard) {
    currentHandleId.value = card.id
    unBindVisible.value = true
  }

  function unbind() {
    unBindVisible.value = false
    return action.run(() => cardAction(() => bankRelease(currentHandleId.value), '操作成功!'))
  }

  const addCard = () => void router().navigateTo('/pages_main/pages/add-bank/add-bank')

  return { list, listLoading, unBindVisible, busy: action.busy, makeDefault, askUnbind, unbind, addCard }
}
