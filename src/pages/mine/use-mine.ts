// Mine tab: who is logged in, the figures and the entries.
import { computed, ref, watch } from 'vue'
import { mineInfo } from '../../api/mine'
import { settings } from '../../config'
import { onShow, router } from '../../platform/router'
import { platform } from '../../platform/types'
import { useStore } from '../../store'
import { jumpHold, jumpLogin } from '../../store/navigation'
import { noAnswerText } from '../../utils/http'
import { displayName, figuresAfter, startFigures } from './utils'

export function useMine() {
  const store = useStore()
  const orHidden = ref(true)
  const figures = ref(startFigures())
  const kefuShow = ref(false)

  const orLogin = computed(() => store.getters['user/orLogin'])
  const user = computed(() => store.getters['user/currentUser'])
  const avatar = computed(() => store.getters['user/avatar'] || store.getters['user/defaultAvatar'])
  const name = computed(() => displayName(user.value))

  async function load(indicator: boolean): Promise<void> {
    const { ui } = platform()
    const id = user.value?.id ?? 0
    if (indicator) ui.showLoading()
    try {
      const res = await mineInfo(id)
      // an answer for a provider who has logged out meanwhile is not theirs to see
      if (!orLogin.value || user.value?.id !== id) return
      if (res.code !== 200 && res.code !== 10001) ui.toast({ title: res.msg, icon: 'none' })
      figures.value = figuresAfter(figures.value, res)
    } catch (e) {
      ui.toast({ title: noAnswerText(e), icon: 'none' })
    } finally {
      if (indicator) ui.hideLoading()
    }
  }

  // the next provider must never see the previous one's income; a user record arriving after the
  // tab was shown (a start on the tab) asks for its figures then
  watch(orLogin, (on) => {
    if (!on) figures.value = startFigures()
    else void load(false)
  })

  if (orLogin.value) void load(true)
  onShow(() => {
    if (orLogin.value) void load(false)
  })

  const openProfile = () =>
    orLogin.value ? void router().navigateTo('/pages_main/pages/mine-set/mine-set') : jumpLogin()
  const openWallet = () => jumpHold({ path: '/pages_main/pages/my-wallet/my-wallet' })
  const openEvaluations = () =>
    jumpHold({ path: '/pages_main/pages/evaluate-centre/evaluate-centre', statusHold: false })
  const openSettings = () => jumpHold({ path: '/pages_main/pages/mine-set/mine-set', statusHold: false })
  const openPartner = () =>
    void router().navigateTo(`/pages/webview/webview?url=${encodeURIComponent(settings.partnerArticleUrl)}`)

  return {
    orHidden,
    figures,
    kefuShow,
    orLogin,
    user,
    avatar,
    name,
    openProfile,
    openWallet,
    openEvaluations,
    openSettings,
    openPartner,
  }
}
