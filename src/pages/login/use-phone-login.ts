// The SMS screen: the code request with its countdown, SMS login and phone binding.
import { computed, ref } from 'vue'
import { sendSms } from '../../api/user'
import { platform } from '../../platform/types'
import type { AppStore } from '../../store'
import { login, routeAfterSmsLogin, toastSuccess, toastText } from './use-login'
import { useSubmitGuard, type Leave } from '../../composables/use-submit-guard'
import { noAnswerText } from '../../utils/http'

export const MOBILE_PATTERN = /^1[3456789]\d{9}$/
export const COUNTDOWN = 60

export function usePhoneLogin(store: AppStore) {
  const mobile = ref('')
  const captcha = ref('')
  const count = ref(COUNTDOWN)
  const counting = ref(false)
  const showAgreement = ref(false)
  // busy from the tap until the answer, and after a success until the screen has left
  const guard = useSubmitGuard()
  const type = ref('')
  const binding = computed(() => type.value === 'bindphone')
  const title = computed(() => (binding.value ? '绑定手机号' : '验证码登录'))
  let timer: ReturnType<typeof setInterval> | undefined
  // a login answered after the provider left the screen stands, but moves nobody
  let gone = false
  // the binding's indicator goes with the screen; a late answer leaves the one below alone
  let loadingUp = false

  function startCountdown(): void {
    counting.value = true
    count.value = COUNTDOWN
    timer = setInterval(() => {
      if (count.value > 0) return void count.value--
      stopCountdown()
    }, 1000)
  }

  function stopCountdown(): void {
    clearInterval(timer)
    timer = undefined
    counting.value = false
    count.value = COUNTDOWN
  }

  async function requestCode(): Promise<void> {
    // the link is replaced by the seconds while a countdown runs
    if (counting.value) return
    if (!mobile.value) return toastText('手机号不能为空')
    if (!MOBILE_PATTERN.test(mobile.value)) return toastText('请输入格式正确的手机号')
    startCountdown()
    try {
      const res = await sendSms(mobile.value)
      if (res.code !== 200) toastText(res.msg)
      else toastSuccess('发送成功')
    } catch (e) {
      toastText(noAnswerText(e))
    }
  }

  function smsLogin(): Promise<void> {
    showAgreement.value = false
    return guard.run(async (leave: Leave) => {
      const answer = await login(store, { mobile: mobile.value, captcha: captcha.value, action: 'smslogin' })
      if ('errMsg' in answer) return toastText(answer.errMsg)
      if (answer.res.code !== 200) return toastText(answer.res.msg)
      toastSuccess('登录成功')
      if (!gone) await routeAfterSmsLogin(answer.res.data, leave, () => !gone)
    })
  }

  async function bindPhone(leave: Leave): Promise<void> {
    const { ui } = platform()
    const me = store.state.user.info
    ui.showLoading()
    loadingUp = true
    const answer = await login(store, {
      mobile: mobile.value,
      captcha: captcha.value,
      id: me?.id ?? '',
      openid: me?.openid ?? '',
      unionid: me?.unionid ?? '',
      action: 'appbindphone',
    })
    if (loadingUp) ui.hideLoading()
    loadingUp = false
    if ('errMsg' in answer) return toastText(answer.errMsg)
    if (answer.res.code !== 200) return toastText(answer.res.msg)
    toastSuccess('绑定成功!')
    if (!gone) await routeAfterSmsLogin(answer.res.data, leave, () => !gone)
  }

  /** The screen went away: its countdown ends, a late answer leaves the screens as they are. */
  function leave(): void {
    gone = true
    stopCountdown()
    if (loadingUp) platform().ui.hideLoading()
    loadingUp = false
  }

  function submit(): void {
    // iOS binds nothing here: the consent popup leads to an SMS login
    if (guard.busy.value) return
    if (platform().system.system === 'ios' || !binding.value) showAgreement.value = true
    else void guard.run(bindPhone)
  }

  return {
    mobile,
    captcha,
    count,
    counting,
    showAgreement,
    submitting: guard.busy,
    type,
    binding,
    title,
    requestCode,
    smsLogin,
    submit,
    stopCountdown,
    leave,
  }
}
