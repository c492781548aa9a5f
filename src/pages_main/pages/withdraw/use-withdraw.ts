/*
 * Runs the withdrawal screen: it lists wallet entries by status, keeps a selection and a payout
 * card, and applies for the selected sum. Selection lives in a set of ids apart from the list, and
 * the rows, totals and button state are derived from both. Anything that reloads from the start
 * goes through one function that drops the selection and makes earlier card answers stale. An
 * application passes through card, signing and confirmation in that order before it is sent.
 */
import { computed, reactive, ref } from 'vue'
import type { BankCard, PayoutCard, WalletEntry } from '../../../../contract'
import { WITHDRAW_STATUS } from '../../../../contract'
import { applyCash, contractResult, signContract, walletList } from '../../../api/account'
import { usePagedList } from '../../../composables/use-paged-list'
import { useSubmitGuard, type Leave } from '../../../composables/use-submit-guard'
import { onPullDownRefresh, onShow, router } from '../../../platform/router'
import { platform } from '../../../platform/types'
import { useStore } from '../../../store'
import { isDeduction, withdrawTotals } from '../../../../contract/money'
import { cardTail } from '../../../../contract/bank-card'

export const TABS = [{ name: '待提现' }, { name: '审核中' }, { name: '提现记录' }]

/** What a provider is told when an application got no answer. */
export const APPLY_UNKNOWN = '网络异常，提现结果未确认，列表已刷新，请在“审核中”查看'

const ADD_CARD = '/pages_main/pages/add-bank/add-bank'

export function useWithdraw() {
  const store = useStore()
  const currentFilter = ref<number>(WITHDRAW_STATUS.waiting)
  const bankInfo = ref<PayoutCard>({ bank_name: '', bank_number: '0000', id: 0 })
  const selectBankVisible = ref(false)
  const selected = reactive(new Set<number>())
  const submit = useSubmitGuard()
  // a card chosen in the popup stays the payout card until the list starts afresh
  let cardChosen = false
  let query = 0

  const list = usePagedList<WalletEntry>({
    key: (r) => r.id,
    fetch: (page) => {
      // The number is taken before the request leaves. If the list starts afresh meanwhile, the
      // numbers differ and the late answer cannot replace the payout card.
      const own = query
      return walletList(currentFilter.value, page).then((res) => {
        if (own === query && res.code === 200 && res.data && !cardChosen) bankInfo.value = res.data.bank ?? {}
        return res
      })
    },
    pullDown: false,
  })

  const onWaitingTab = computed(() => currentFilter.value === WITHDRAW_STATUS.waiting)
  // Deductions are checked whatever the set holds, so a provider cannot leave them out of the sum.
  // The set itself holds income ids only.
  const rows = computed(() => list.rows.value.map((r) => ({ ...r, checked: isDeduction(r) || selected.has(r.id) })))
  const totals = computed(() => withdrawTotals(rows.value))
  const allChecked = computed(() => rows.value.length > 0 && rows.value.every((r) => r.checked))
  // Checked rows alone are not enough, as deductions always count. An income of 0.10 with a
  // deduction of 10.00 gives -9.90, and the button stays off.
  const canApply = computed(() => rows.value.some((r) => r.checked) && totals.value.amount.gt(0))

  function startAfresh(): Promise<void> {
    query++
    selected.clear()
    return list.reset()
  }

  void list.refresh()

  let first = true
  // The first show comes with the initial load, so it must not load again. The flag is removed
  // either way, or it would trigger a reload on some later show.
  onShow(() => {
    const { kv } = platform()
    if (!first && kv.get('orRequest')) {
      cardChosen = false
      void startAfresh()
    }
    first = false
    kv.remove('orRequest')
  })
  onPullDownRefresh(() => {
    cardChosen = false
    void startAfresh()
  })

  // The chosen card is not reset here, so it outlives a change of tab, unlike a pull-down.
  function changeTab() {
    void startAfresh()
  }

  function toggle({ value, detail }: { value: boolean; detail: Partial<WalletEntry> }) {
    if (detail.id === undefined || isDeduction({ type: detail.type ?? 0 })) return
    if (value) selected.add(detail.id)
    else selected.delete(detail.id)
  }

  function checkAll() {
    // Clearing leaves the deductions checked, because their state does not come from the set.
    if (allChecked.value) selected.clear()
    else for (const r of rows.value) if (!isDeduction(r)) selected.add(r.id)
  }

  function chooseCard(card: BankCard) {
    bankInfo.value = card
    cardChosen = true
    selectBankVisible.value = false
  }

  function openCard() {
    if (bankInfo.value.id) selectBankVisible.value = true
    else void router().navigateTo(ADD_CARD)
  }

  /** Signing is only taken as done once the platform reports the contract signed. */
  async function signed(): Promise<boolean> {
    if (store.getters['user/isSiging']) return true
    const { ui } = platform()
    const userId = store.getters['user/currentUser']?.id ?? ''
    const res = await signContract(userId)
    if (res.code !== 200) {
      ui.toast({ title: res.msg, icon: 'none' })
      return false
    }
    const status = await contractResult(userId)
    if (status.code !== 200) {
      ui.toast({ title: status.msg, icon: 'none' })
      return false
    }
    // A missing value becomes NaN and counts as unsigned, just as 0 does.
    if (!Number(status.data?.is_signing_gm)) {
      ui.toast({ title: '合同尚未签署完成，请稍后再试', icon: 'none' })
      return false
    }
    return true
  }

  async function apply(leave: Leave) {
    const { ui } = platform()
    // Held in a constant across the awaits, so the card named in the dialog is the one sent, even
    // if the card shown changes meanwhile.
    const card = bankInfo.value
    if (!card.id) {
      ui.toast({ title: '请先绑定银行卡', icon: 'none' })
      return leave(() => router().navigateTo(ADD_CARD), 200)
    }
    if (!(await signed())) return
    // Ids and amount are both read before the dialog opens, so they describe the same selection.
    const ids = rows.value.filter((r) => r.checked).map((r) => r.id)
    const amount = totals.value.amount
    const ok = await ui.confirm({ title: '提现确认', content: `确定要提现到尾号：${cardTail(card.bank_number)}吗？` })
    if (!ok) return
    let res
    try {
      res = await applyCash({ order_ids: ids, bank_id: card.id, withdraw_amount: amount.toFixed() })
    } catch {
      // the platform may have taken it: the entries must not stay selectable for a second payout
      ui.toast({ title: APPLY_UNKNOWN, icon: 'none' })
      await startAfresh()
      return
    }
    // A refusal is a definite answer, so the selection is kept for another try, unlike a request
    // that got no answer.
    if (res.code !== 200) {
      ui.toast({ title: res.msg, icon: 'none' })
      return
    }
    ui.toast({ title: '操作成功!', icon: 'success' })
    // The filter has to change before the reload, because the list reads it when it fetches.
    currentFilter.value = WITHDRAW_STATUS.review
    await startAfresh()
  }

  return {
    currentFilter,
    bankInfo,
    selectBankVisible,
    list,
    rows,
    totals,
    allChecked,
    canApply,
    onWaitingTab,
    busy: submit.busy,
    changeTab,
    toggle,
    checkAll,
    chooseCard,
    openCard,
    withdraw: () => submit.run(apply),
  }
}
