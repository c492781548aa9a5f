import type { Module, MutationTree } from 'vuex'
import type { OverlayLayout } from '../../platform/overlay'
import type { PermissionAnswer, PermissionName, PermissionOutcome } from '../../platform/permissions'
import { router } from '../../platform/router'
import { platform } from '../../platform/types'
import { colour } from '../../styles/palette'
import type { LocalContext, RootState, AndroidState as State, PermissionText } from '../types'

// The permission broker: explains on Android why a permission is needed while the
// system prompt is up, and remembers per permission whether to explain again.

export type { PermissionName }

export interface OverlayHandle {
  show(): void
  close(): void
}

export const mapping: Record<PermissionName, PermissionText> = {
  CAMERA: {
    title: '对相机/摄像权限申请说明',
    content: '便于您使用该功能拍摄照片/录像用于更换头像,上传图片。',
    methods: 'CAMERA',
  },
  RECORD_AUDIO: {
    title: '对麦克风/录音权限申请说明',
    content: '便于您使用该功能发送语音消息。',
    methods: 'RECORD_AUDIO',
  },
  CALL_PHONE: {
    title: '拨打电话权限申请说明',
    content: '便于您使用该功能一键报警、联系客服/客户等场景下使用',
    methods: 'CALL_PHONE',
  },
  WRITE_EXTERNAL_STORAGE: {
    title: '对存储空间/照片权限申请说明',
    content: '便于您使用该功能上传您的照片/图片/视频，用于更换头像，上传身份证/图片等场景中读取和写入相册和文件内容',
    methods: 'WRITE_EXTERNAL_STORAGE',
  },
  ACCESS_FINE_LOCATION: {
    title: '对定位权限申请说明',
    content: '便于您使用该功能查询订单距离/当前地图位置，获取所在城市等场景下使用',
    methods: 'ACCESS_FINE_LOCATION',
  },
  POST_NOTIFICATIONS: {
    title: '通知权限申请说明',
    content: '便于您在应用关闭时也能及时收到新订单、订单变动和消息提醒',
    methods: 'POST_NOTIFICATIONS',
  },
}

/** The screen that says how to allow a permission refused for good. */
export const PERMISSION_HELP = '/pages_main/pages/permission-help/permission-help'
// shown once per permission and run: a refusal met at every refresh (location) must not reopen it
const helped = new Set<PermissionName>()

function showHelp(name: PermissionName): void {
  if (helped.has(name)) return
  helped.add(name)
  try {
    void router()
      .navigateTo(`${PERMISSION_HELP}?name=${name}`)
      .catch(() => undefined)
  } catch {
    // no screens (a test without a router)
  }
}

/** Wait before the card shows, so a prompt the system answers at once does not flash it. */
export const EXPLAIN_DELAY_MS = 300

/** The explanation card, below the status bar and the title bar. */
export function explanationOverlay(text: PermissionText, statusBarHeight: number, android: boolean): OverlayLayout {
  const top = statusBarHeight + (android ? 48 : 44)
  const px = (n: number) => `${n}px`
  return {
    layer: { box: { top: '0px', left: '0px', width: '100%', height: '100%' }, color: colour('native-scrim') },
    items: [
      {
        kind: 'rect',
        box: { top: px(top), left: '5%', width: '90%', height: '100px' },
        color: colour('white'),
        radius: '5px',
      },
      { kind: 'text', box: { top: px(top + 5), left: '8%', height: '30px' }, text: text.title, color: colour('black') },
      {
        kind: 'text',
        box: { top: px(top + 35), left: '8%', width: '84%', height: '60px' },
        text: text.content,
        color: colour('native-text-2'),
        size: '14px',
        wrap: true,
      },
    ],
  }
}

/** Draws the explanation card of a permission, hidden until shown. */
function explanationView(s: State, name: PermissionName): OverlayHandle {
  const { overlay, system } = platform()
  overlay.create(name, explanationOverlay(s.mapping[name], system.statusBarHeight, system.system === 'android'))
  return { show: () => overlay.show(name), close: () => overlay.close(name) }
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms))

const mutations = {
  CAMERA: (s, v: boolean) => void (s.CAMERA = v),
  RECORD_AUDIO: (s, v: boolean) => void (s.RECORD_AUDIO = v),
  CALL_PHONE: (s, v: boolean) => void (s.CALL_PHONE = v),
  WRITE_EXTERNAL_STORAGE: (s, v: boolean) => void (s.WRITE_EXTERNAL_STORAGE = v),
  ACCESS_FINE_LOCATION: (s, v: boolean) => void (s.ACCESS_FINE_LOCATION = v),
  POST_NOTIFICATIONS: (s, v: boolean) => void (s.POST_NOTIFICATIONS = v),
} satisfies MutationTree<State>

type Context = LocalContext<State, typeof mutations>

const android = {
  namespaced: true,
  state: () => ({
    CAMERA: false,
    RECORD_AUDIO: false,
    CALL_PHONE: false,
    WRITE_EXTERNAL_STORAGE: false,
    ACCESS_FINE_LOCATION: false,
    POST_NOTIFICATIONS: false,
    mapping,
  }),
  mutations,
  actions: {
    nativeObjView: ({ state: s }: Context, name: PermissionName): OverlayHandle => explanationView(s, name),

    async requestPermissions({ state: s, commit }: Context, name: PermissionName): Promise<PermissionAnswer> {
      const { system, permissions } = platform()
      const ios = system.system === 'ios'
      let view: OverlayHandle | undefined
      if (!s[name] && !ios) {
        // shown after the wait and before the system is asked, so the close below always follows it
        await wait(EXPLAIN_DELAY_MS)
        try {
          view = explanationView(s, name)
          view.show()
        } catch (e) {
          console.warn('[permission] explanation overlay failed', e)
          return undefined
        }
      }
      if (ios) return 1
      let outcome: PermissionOutcome | 'failed'
      try {
        outcome = await permissions.request(name)
      } catch {
        outcome = 'failed'
      } finally {
        view?.close()
      }
      const setFlag = s.mapping[name].methods
      if (outcome === 'granted' || outcome === 'refused') {
        commit(setFlag, outcome === 'granted')
        return outcome === 'granted' ? 1 : 0
      }
      // refused for good or failed: never explained again, and the caller decides
      commit(setFlag, true)
      if (outcome === 'refusedForGood') showHelp(name)
      return Promise.reject()
    },
  },
} satisfies Module<State, RootState>

export default android
