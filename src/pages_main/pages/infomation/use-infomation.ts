import { ref } from 'vue'
import type { Envelope, UserRecord } from '../../../../contract'
import { settings } from '../../../boot/config'
import { platform } from '../../../platform/types'
import type { AppStore } from '../../../store'
import { closeLocation, startLocation } from '../../../utils/location'
import recorder from '../../../utils/record'

export const TAPS_TO_PANEL = 6
export const PANEL_RECORD_MS = 10_000
/** Shown when a diagnostic would touch what a running service relies on. */
export const IN_SERVICE_REFUSAL = '服务进行中，暂不可用'

/** The certification info screen, with the diagnostics panel six taps away. */
export function useInfomation(store: AppStore) {
  const pageLoading = ref(true)
  const detailInfo = ref<Partial<UserRecord> & Record<string, unknown>>({})
  const orHidden = ref(true)
  const clickCount = ref(0)
  const settingShow = ref(false)

  const ui = () => platform().ui

  async function load(): Promise<void> {
    pageLoading.value = true
    try {
      const res = (await store.dispatch('user/getInfo')) as Envelope<UserRecord>
      detailInfo.value = res.data ?? {}
    } catch {
      // the user store has told why
    } finally {
      pageLoading.value = false
    }
  }

  function tapProjects(): void {
    clickCount.value++
    if (clickCount.value < TAPS_TO_PANEL) return
    settingShow.value = true
    ui().toast({ title: '已打开定位调试', icon: 'none' })
  }

  const s = () => store.state.user
  // location reporting and service recording run for these; a diagnostic must not cut them off
  const inService = () => s().currentOrder.length > 0 || s().serviceOrder.length > 0
  const refuseInService = (): boolean => {
    if (!inService()) return false
    ui().toast({ title: IN_SERVICE_REFUSAL, icon: 'none' })
    return true
  }

  const openSettings = () =>
    platform()
      .permissions.openAppSettings()
      .catch(() => undefined)

  const actions = {
    startListening: () => startLocation().catch(() => openSettings()),
    stopListening: () => {
      if (!refuseInService()) closeLocation()
    },
    openSettings,
    // the one recorder, started bare: no handlers of its own beside those of service recording
    startRecording: () => {
      if (!refuseInService()) recorder.start({ duration: PANEL_RECORD_MS, format: 'mp3' })
    },
    stopRecording: () => {
      if (!refuseInService()) recorder.stop()
    },
    openMeeting: () =>
      platform()
        .wechat.openMiniProgram(settings.meetingShortLink)
        .catch(() => undefined),
  }

  return { pageLoading, detailInfo, orHidden, clickCount, settingShow, load, tapProjects, actions }
}
