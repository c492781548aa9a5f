// Settings screen: avatar, rows, account deletion and logout.
import { computed, ref } from 'vue'
import { cancelAccount, editInfo } from '../../../api/mine'
import { pickImages, uploadShowingProgress } from '../../../components/controls/d-upload/use-upload'
import { useSubmitGuard } from '../../../composables/use-submit-guard'
import type { ImageSource } from '../../../platform/image-chooser'
import { router } from '../../../platform/router'
import { platform } from '../../../platform/types'
import { useStore } from '../../../store'
import { jumpHold } from '../../../store/navigation'
import { failureText } from '../../../utils/http'

export function useMineSet() {
  const store = useStore()
  const choosePopupVisible = ref(false)
  const logOutVisible = ref(false)
  const cancelAccountModalShow = ref(false)
  const currentVersion = ref(platform().system.resourceVersion || '1.0.0')

  const user = computed(() => store.getters['user/currentUser'])
  const avatar = computed(() => store.getters['user/avatar'] || store.getters['user/defaultAvatar'])
  const level = computed(() => store.getters['user/currentStatus'])
  const hospitalId = computed(() => store.getters['user/hospitalId'])
  const phone = computed(() => String(user.value?.hide_phone ?? ''))

  const avatarSave = useSubmitGuard()
  const deletion = useSubmitGuard()
  const logout = useSubmitGuard()

  async function changeAvatar(source: ImageSource): Promise<void> {
    choosePopupVisible.value = false
    const [file] = await pickImages(store, source, 1)
    if (!file) return
    await avatarSave.run(async () => {
      const url = await uploadShowingProgress(file)
      if (url === undefined) return
      const { ui, account } = platform()
      let res
      try {
        res = await editInfo({ user_id: user.value?.id ?? 0, avatar: url })
      } finally {
        ui.hideLoading()
      }
      if (res.code !== 200) return ui.toast({ title: res.msg, icon: 'none' })
      ui.toast({ title: '修改成功', icon: 'success' })
      // the server holds the new avatar already: a kit that cannot refresh must not hide it
      await account.refreshUser().catch(() => undefined)
      store.commit('user/setAvatar', url)
    })
  }

  async function requestDeletion(): Promise<void> {
    const { ui } = platform()
    const ok = await ui.confirm({ title: '注销确认', content: '确定要提交注销账号申请吗？' })
    if (!ok) return
    await deletion.run(async () => {
      ui.showLoading()
      let res
      try {
        res = await cancelAccount(user.value?.id ?? 0)
      } finally {
        ui.hideLoading()
      }
      if (res.code !== 200) return ui.toast({ title: res.msg, icon: 'none' })
      cancelAccountModalShow.value = true
    })
  }

  function confirmLogout(): Promise<void> {
    return logout.run(async () => {
      const { ui } = platform()
      ui.showLoading()
      try {
        await store.dispatch('user/userLoginOut', user.value?.id ?? 0)
      } catch (e) {
        ui.hideLoading()
        const title = failureText(e)
        if (title) ui.toast({ title, icon: 'error' })
        return
      }
      ui.hideLoading()
      await router().navigateBack(1)
    })
  }

  function openCertification(): void {
    if (hospitalId.value) jumpHold({ path: '/pages_main/pages/infomation/infomation', statusHold: false })
    else void router().navigateTo('/pages_main/pages/enter-platform/enter-platform')
  }

  function bindPhone(): void {
    if (!phone.value) void router().navigateTo('/pages/login/phone-login?type=bindphone')
  }

  const openAgreement = (type: 'service' | 'privacy') =>
    void router().navigateTo(`/pages/agreement/agreement?type=${type}`)
  const openFeedback = () => void router().navigateTo('/pages_main/pages/feed-back/feed-back')

  return {
    choosePopupVisible,
    logOutVisible,
    cancelAccountModalShow,
    currentVersion,
    user,
    avatar,
    level,
    hospitalId,
    phone,
    deleting: deletion.busy,
    loggingOut: logout.busy,
    changeAvatar,
    requestDeletion,
    confirmLogout,
    openCertification,
    bindPhone,
    openAgreement,
    openFeedback,
  }
}
