import { computed, reactive, ref } from 'vue'
import type { WalletEntry, WalletFigures } from '../../../../contract'
import { financeRecord, walletInfo } from '../../../api/account'
import { usePagedList } from '../../../composables/use-paged-list'
import { onPageScroll, onPullDownRefresh, router } from '../../../platform/router'
import { platform } from '../../../platform/types'
import { barColor, barOpacity } from './title-bar'

export function useMyWallet() {
  const info = reactive<WalletFigures>({ totle_revenue: 0, wait_withdraw: 0, withdraw_ok: 0 })
  const selectOption = ref('')
  const iconRote = ref(false)
  const cardNavTop = ref(0)
  const opacity = ref(0)
  const backColor = computed(() => barColor(opacity.value))

  const list = usePagedList<WalletEntry>({
    key: (r) => r.id,
    fetch: (page) => financeRecord(selectOption.value, page),
    pullDown: false,
  })

  async function getDetail() {
    const { ui } = platform()
    try {
      const res = await walletInfo()
      ui.hideLoading()
      if (res.code === 200 && res.data) Object.assign(info, res.data)
      else if (res.code !== 200) ui.toast({ title: res.msg, icon: 'none' })
    } catch {
      ui.hideLoading()
    }
  }

  platform().ui.showLoading()
  void getDetail()
  void list.refresh()

  onPullDownRefresh(() => {
    void getDetail()
    void list.refresh()
  })

  onPageScroll(({ scrollTop }) => {
    opacity.value = barOpacity(scrollTop, cardNavTop.value)
  })

  function pickMonth(month: string) {
    iconRote.value = false
    selectOption.value = month
    void list.reset()
  }

  const go = (path: '/pages_main/pages/mine-bank/mine-bank' | '/pages_main/pages/withdraw/withdraw') =>
    void router().navigateTo(path)

  return { info, selectOption, iconRote, cardNavTop, backColor, list, pickMonth, go }
}
