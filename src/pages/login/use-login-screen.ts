// The login screen: one-tap login when created, WeChat login behind the consent gate.
import { ref } from 'vue'
import { router } from '../../platform/router'
import { platform } from '../../platform/types'
import { colour } from '../../styles/palette'
import type { AppStore } from '../../store'
import { isSet, type LoginFields } from '../../store/modules/user'
import { useSubmitGuard, type Leave } from '../../composables/use-submit-guard'
import {
  ENTER_PLATFORM,
  goBack,
  LEAVE_DELAY,
  login,
  takeRelaunchPath,
  toastSuccess,
  toastText,
  type PageUrl,
} from './use-login'

export function useLoginScreen(store: AppStore) {
  const agreed = ref(false)
  const showAgreement = ref(false)
  // one login at a time; after a success busy until the screen has left
  const guard = useSubmitGuard()
  let carrierOpen = false
  let wechatOpen = false
  // a login answered after the provider left the screen stands, but moves nobody: its
  // routes replace or pop the login screen, which is no longer there
  let gone = false
  // the indicator is this screen's: it goes with the screen, and a late answer leaves alone
  // whatever indicator the screen below may be showing by then
  let loadingUp = false
  const showLoading = () => {
    loadingUp = true
    platform().ui.showLoading()
  }
  const hideLoading = () => {
    if (loadingUp) platform().ui.hideLoading()
    loadingUp = false
  }

  const oneTap = () => guard.run(oneTapLogin)

  async function oneTapLogin(leave: Leave): Promise<void> {
    const { carrierLogin } = platform()
    showLoading()
    carrierOpen = true
    const outcome = await carrierLogin.login({ confirmColor: colour('main-ink') })
    if (outcome.kind !== 'confirmed') {
      carrierOpen = false
      hideLoading()
      return
    }
    carrierLogin.close()
    carrierOpen = false
    const res = await passLogin({ access_token: outcome.access_token, openid: outcome.openid, action: 'quicklogin' })
    if (!res || gone) return
    if (!isSet(res.data?.auth_status)) return leave(() => router().redirectTo(ENTER_PLATFORM))
    const target = takeRelaunchPath()
    if (target) return leave(() => router().reLaunch(target as PageUrl))
    return leave(() => !gone && goBack(1), LEAVE_DELAY)
  }

  /** One-tap and WeChat alike: log in with the pass, tell the outcome, mark the hall for a reload. */
  async function passLogin(fields: LoginFields) {
    const answer = await login(store, fields)
    hideLoading()
    if ('errMsg' in answer) return void toastText(answer.errMsg)
    const { res } = answer
    if (res.code !== 200) return void toastText(res.msg)
    toastSuccess('登录成功')
    platform().kv.set('orRequest', true)
    return res
  }

  const wechat = () => guard.run(wechatPassLogin)

  async function wechatPassLogin(leave: Leave): Promise<void> {
    const { wechatLogin } = platform()
    showLoading()
    wechatOpen = true
    const outcome = await wechatLogin.login()
    wechatOpen = false
    if (outcome.kind !== 'authorized') return hideLoading()
    const res = await passLogin({ openid: outcome.openid, access_token: outcome.access_token, action: 'appwxlogin' })
    if (!res || gone) return
    if (!isSet(res.data?.mobile)) return leave(() => router().redirectTo('/pages/login/phone-login?type=bindphone'))
    if (isSet(res.data?.auth_status)) return leave(() => !gone && goBack(1), LEAVE_DELAY)
    return leave(() => router().reLaunch(ENTER_PLATFORM))
  }

  function wechatTap(): void {
    if (guard.busy.value) return
    if (!agreed.value) {
      showAgreement.value = true
      return
    }
    void wechat()
  }

  function agreementAccepted(): void {
    showAgreement.value = false
    agreed.value = true
    void wechat()
  }

  /** The screen went away with the carrier's page or WeChat's authorisation still open. */
  function leave(): void {
    gone = true
    hideLoading()
    if (carrierOpen) platform().carrierLogin.close()
    if (wechatOpen) platform().wechatLogin.cancel()
  }

  return { agreed, showAgreement, oneTap, wechatTap, agreementAccepted, leave }
}
