// The login screen: one-tap login when created, WeChat login behind the consent gate.
import { ref } from 'vue'
import { APP } from '../../config'
import { router } from '../../platform/router'
import { platform } from '../../platform/types'
import type { AppStore } from '../../store'
import { isSet, type LoginFields } from '../../store/modules/user'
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

  async function oneTap(): Promise<void> {
    const { carrierLogin } = platform()
    showLoading()
    carrierOpen = true
    const outcome = await carrierLogin.login({ confirmColor: APP.accentColor })
    if (outcome.kind !== 'confirmed') {
      carrierOpen = false
      hideLoading()
      return
    }
    carrierLogin.close()
    carrierOpen = false
    const res = await passLogin({ access_token: outcome.access_token, openid: outcome.openid, action: 'quicklogin' })
    if (!res || gone) return
    if (!isSet(res.data?.auth_status)) return void router().redirectTo(ENTER_PLATFORM)
    const target = takeRelaunchPath()
    if (target) void router().reLaunch(target as PageUrl)
    else setTimeout(() => !gone && goBack(1), LEAVE_DELAY)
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

  async function wechat(): Promise<void> {
    const { wechatLogin } = platform()
    showLoading()
    wechatOpen = true
    const outcome = await wechatLogin.login()
    wechatOpen = false
    if (outcome.kind !== 'authorized') return hideLoading()
    const res = await passLogin({ openid: outcome.openid, access_token: outcome.access_token, action: 'appwxlogin' })
    if (!res || gone) return
    if (!isSet(res.data?.mobile)) return void router().redirectTo('/pages/login/phone-login?type=bindphone')
    if (isSet(res.data?.auth_status)) setTimeout(() => !gone && goBack(1), LEAVE_DELAY)
    else void router().reLaunch(ENTER_PLATFORM)
  }

  function wechatTap(): void {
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
