// Screen state and actions of the grab confirmation.
import { computed, ref } from 'vue'
import {
  getShareLink,
  notLoginDetail,
  orderReceive,
  resultOrder,
  type OrderAddress,
  type OrderRecord,
} from '../../../api/order'
import { useAgreement } from '../../../composables/agreement'
import { settings } from '../../../config'
import { onLoad, onNavigationBarButtonTap, router, usePage } from '../../../platform/router'
import { platform } from '../../../platform/types'
import { useStore } from '../../../store'
import { isSet } from '../../../store/modules/user'
import { NO_ANSWER } from '../../../utils/http'
import { useSubmitGuard } from '../../../composables/use-submit-guard'

export const PAGE_PATH = '/pages_main/pages/confirmtion-order/confirmtion-order'
export const SHARE_PICTURE = '/app_static/icon/share-logo.png'

export type GrabOrder = Partial<OrderRecord>

/** Told when a request gets no answer at all, so a dead network does not pass for nothing happening. */

/** The address record of an order (hall cards carry a text instead). */
export const addressOf = (o: GrabOrder): Partial<OrderAddress> =>
  o.address && typeof o.address === 'object' ? o.address : {}

/** Title, refusal and confirm label by the order's kind. */
export function orderKind(o: GrabOrder): { title: string; canRefuse: boolean; confirmText: string } {
  if (isSet(o.parent_order)) return { title: '追加订单', canRefuse: true, confirmText: '确认接单' }
  if (isSet(o.appoint_chaperon_id)) return { title: '指定订单', canRefuse: true, confirmText: '确认接单' }
  return { title: '确认抢单', canRefuse: false, confirmText: '确认抢单' }
}

export const isRemote = (o: GrabOrder) => String(o.is_remote ?? 0) === '1'

/** "您有一个订单（<first project>-<hospital>)正在等待接单". */
export const shareTitle = (o: GrabOrder) =>
  `您有一个订单（${o.project?.[0] ?? ''}-${o.hospital_name ?? ''})正在等待接单`

export function useConfirmtionOrder() {
  const store = useStore()
  const ctx = usePage()
  const { ui } = platform()

  const info = ref<GrabOrder>({})
  const distince = ref('-')
  const canRefuse = ref(false)
  const { agree, showNotice, toggleAgree, confirmNotice } = useAgreement()
  // grab and refuse: one request at a time, busy until the screen has left after a success
  const guard = useSubmitGuard()
  const loading = ref(true)
  const confirmText = ref('确认抢单')
  const showShare = ref(false)

  const orLogin = computed(() => store.getters['user/orLogin'])
  const remote = computed(() => isRemote(info.value))
  const address = computed(() => addressOf(info.value))
  const noticeInfo = computed(() => ({
    user: info.value.release?.realname ?? '',
    chaperon: store.getters['user/currentUser']?.realname ?? '',
  }))

  async function load(id: string) {
    loading.value = true
    try {
      const res = await notLoginDetail(id)
      if (res.code === 200) {
        // a success without a record keeps the placeholder, with no message
        info.value = res.data ?? {}
        const kind = orderKind(info.value)
        router().setTitle(ctx.page, kind.title)
        canRefuse.value = kind.canRefuse
        confirmText.value = kind.confirmText
      } else {
        ui.toast({ title: res.msg, icon: 'none' })
      }
    } catch {
      // no answer: the placeholder stays
      ui.toast({ title: NO_ANSWER, icon: 'none' })
    } finally {
      loading.value = false
    }
  }

  onLoad((q) => {
    distince.value = q.distince ?? '-'
    void load(q.id ?? '')
  })
  onNavigationBarButtonTap((event) => {
    if (event === 'shareMenu') showShare.value = true
  })

  async function grab() {
    // the footer sits under the loading spinner: nothing to grab before the order is there
    if (guard.busy.value || loading.value) return
    if (!agree.value) {
      ui.toast({ title: '请先同意护士接单须知', icon: 'none' })
      showNotice.value = true
      return
    }
    await guard.run(async (leave) => {
      const res = await orderReceive(info.value.id ?? 0)
      if (res.code !== 200) return ui.toast({ title: res.msg, icon: 'none' })
      const id = info.value.id
      return leave(() => router().redirectTo(`/pages_main/pages/confirmtion-result/confirmtion-result?id=${id}`))
    })
  }

  async function refuse() {
    if (guard.busy.value || loading.value) return
    const ok = await ui.confirm({ title: '拒绝提醒', content: '确认要拒绝当前订单吗？', confirmText: '拒绝' })
    if (!ok) return
    await guard.run(async (leave) => {
      ui.showLoading()
      let res
      try {
        res = await resultOrder(info.value.id ?? 0)
      } finally {
        ui.hideLoading()
      }
      if (res.code !== 200) return ui.toast({ title: res.msg, icon: 'none' })
      return leave(() => router().navigateBack(1))
    })
  }

  function openMap() {
    const a = addressOf(info.value)
    const place = { latitude: Number(a.latitude), longitude: Number(a.longitude), name: a.address ?? '' }
    platform()
      .mapOpener.open(place)
      .catch(() => undefined)
  }

  /** The order's share link from the platform; undefined when none came. */
  async function shareLink(): Promise<string | undefined> {
    ui.showLoading()
    try {
      const res = await getShareLink({ querys: `id=${info.value.id ?? ''}`, path: PAGE_PATH })
      return res.code === 200 ? res.msg : undefined
    } catch {
      return undefined
    } finally {
      ui.hideLoading()
    }
  }

  async function copyLink() {
    const link = await shareLink()
    if (link === undefined) return
    platform()
      .clipboard.setText(link)
      .then(
        () => ui.toast({ title: '复制成功', icon: 'success' }),
        () => undefined,
      )
  }

  /** Without WeChat: the link through the system's share sheet (the chat apps are on it), else copied. */
  async function shareElsewhere() {
    const { systemShare } = platform()
    const title = shareTitle(info.value)
    // asked before the link is fetched, so a device without a sheet copies at once
    if (!systemShare.available({ title, url: settings.miniProgramFallbackPage })) return copyLink()
    const link = await shareLink()
    if (link === undefined) return
    await systemShare.share({ title, url: link }).catch(() => copyLink())
  }

  async function share(index: number) {
    showShare.value = false
    if (index === 2) return void copyLink()
    const services = await platform()
      .wechat.shareServices()
      .catch(() => [])
    if (!services.some((s) => s.id === 'weixin')) return void shareElsewhere()
    const title = shareTitle(info.value)
    const content =
      index === 0
        ? {
            scene: 'session' as const,
            title,
            imageUrl: SHARE_PICTURE,
            miniProgram: {
              id: settings.miniProgramId,
              path: `${PAGE_PATH}?id=${info.value.id ?? ''}`,
              type: 2,
              webUrl: settings.miniProgramFallbackPage,
            },
          }
        : { scene: 'timeline' as const, title, imageUrl: SHARE_PICTURE, href: settings.miniProgramFallbackPage }
    // a failed share is not reported
    platform()
      .wechat.share(content)
      .catch(() => undefined)
  }

  return {
    info,
    distince,
    canRefuse,
    agree,
    showNotice,
    submitting: guard.busy,
    loading,
    confirmText,
    showShare,
    orLogin,
    remote,
    address,
    noticeInfo,
    grab,
    refuse,
    toggleAgree,
    confirmNotice,
    openMap,
    share,
  }
}
