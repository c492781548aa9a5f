// Screen state and actions of the order detail.
import { computed, ref } from 'vue'
import { mobileEncry, orderDetail, type OrderAddress, type OrderRecord } from '../../../api/order'
import { useServiceStep } from '../../../composables/use-service-step'
import { onLoad, onShow, router } from '../../../platform/router'
import { platform } from '../../../platform/types'
import { useStore } from '../../../store'
import { backOrHall, jumpHold } from '../../../store/navigation'
import { noAnswerText } from '../../../utils/http'
import { difference } from '../../../../contract/money'
import { previewPictures } from '../../../utils/preview'
import { isRemote } from '../../../utils/order-tables'
import { detailView, splitAnnex } from './detail'

/**
 * Partial because info starts as an empty object, so readers have to allow for a missing field
 * until a record arrives.
 */
export type DetailOrder = Partial<OrderRecord>

export const PRIVACY_TOAST = '为了保护您的隐私安全,即将转接隐号呼叫'
/** The toast is read before the dialler covers the screen. */
export const PRIVACY_DIAL_MS = 3000
/**
 * The order is part of the contract with call(): index 0 dials release.mobile, the other index
 * dials visit.mobile. Swapping the labels alone would ring the wrong person.
 */
export const CALL_CHOICES = ['呼叫下单人', '呼叫被服务人'] as const

export function useOrderDetail() {
  const store = useStore()
  const { ui, kv } = platform()

  const id = ref('')
  const info = ref<DetailOrder>({})
  const loading = ref(true)
  const pictures = ref<string[]>([])
  const showCancel = ref(false)
  const showKefu = ref(false)

  const view = computed(() => detailView(info.value))
  const remote = computed(() => isRemote(info.value))
  // The truthiness test comes first because typeof null is also 'object'. Anything that is not an
  // object becomes {}, so openMap() can read fields without a check.
  const address = computed<Partial<OrderAddress>>(() =>
    info.value.address && typeof info.value.address === 'object' ? info.value.address : {},
  )
  const taxAmount = computed(() => difference(info.value.settlement_totle, info.value.settlement))
  const kefuPath = computed(() => store.getters['app/kefuPath'])

  // Loads the order named by id and replaces info and pictures together. It runs on load, on a
  // flagged return and as the done callback of the service step. A rejected request or a code
  // other than 200 is toasted and leaves the shown order as it was; loading ends in either case.
  async function fetch(): Promise<void> {
    loading.value = true
    let res
    try {
      res = await orderDetail(id.value)
    } catch (e) {
      ui.toast({ title: noAnswerText(e), icon: 'none' })
      return
    } finally {
      loading.value = false
    }
    if (res.code !== 200) {
      ui.toast({ title: res.msg, icon: 'none' })
      return
    }
    // a success without a record keeps what is shown
    if (!res.data || typeof res.data !== 'object') return
    info.value = res.data
    pictures.value = splitAnnex(res.data.annex)
  }

  const service = useServiceStep({ done: () => void fetch() })
  const step = () => {
    // Until a record has arrived info has no id, so a tap on the step does nothing.
    if (info.value.id !== undefined)
      void service.step({ id: info.value.id, audit: info.value.audit, is_remote: info.value.is_remote })
  }

  onLoad((q) => {
    // Set before fetch(), which reads id.value for its request.
    id.value = q.id ?? ''
    void fetch()
  })

  onShow(() => {
    if (!kv.get('token')) {
      ui.toast({ title: '请先完成登录/注册', icon: 'none' })
      setTimeout(() => void router().navigateTo('/pages/login/login'), 400)
      // Returning here leaves orRequest stored, so a later show with a token still reloads the
      // order.
      return
    }
    if (kv.get('orRequest')) void fetch()
    // Removed once read, so one saved remark causes one reload and not another on each later show.
    kv.remove('orRequest')
  })

  function openMap() {
    const a = address.value
    platform()
      .mapOpener.open({
        latitude: Number(a.latitude),
        longitude: Number(a.longitude),
        name: a.address ?? '',
        address: `${a.city_name ?? ''}${a.region_name ?? ''}`,
      })
      .catch(() => undefined)
  }

  const previewPicture = (index: number) => previewPictures(pictures.value, index)

  function copyNumber() {
    platform()
      .clipboard.setText(String(info.value.order_num ?? ''))
      .then(
        () => ui.toast({ title: '复制成功!', icon: 'none' }),
        () => undefined,
      )
  }

  // Falls back to the id from the route, so the remark can be edited even when the order itself
  // did not load.
  const editRemark = () =>
    jumpHold({ path: `/pages_main/pages/order-remark/order-remark?id=${info.value.id ?? id.value}` })
  const evaluate = () => void router().navigateTo(`/pages_main/pages/white-evaluate/white-evaluate?id=${info.value.id}`)
  const cancelDetail = () =>
    void router().navigateTo(
      `/pages_main/pages/cancel-order-detail/cancel-order-detail?id=${info.value.order_cancel_id}`,
    )
  const chat = () =>
    void router().navigateTo(
      `/pages/chat/chat?friend_uid=${info.value.release?.uni_id ?? ''}&order_id=${info.value.id}`,
    )

  function confirmCancel() {
    // Closed before navigating, so the dialog is not still open when the user comes back.
    showCancel.value = false
    void router().navigateTo(`/pages_main/pages/cancel-reason/cancel-reason?id=${info.value.id}`)
  }

  // Asks whom to call, exchanges both numbers for a secret one and dials that. The real number of
  // the other party goes to the request and never to the dialler.
  async function call(): Promise<void> {
    const choice = await ui.actionSheet([...CALL_CHOICES])
    if (choice === 'cancelled') return
    const other = choice === 0 ? info.value.release?.mobile : info.value.visit?.mobile
    const mine = store.getters['user/currentUser']?.mobile ?? ''
    ui.showLoading()
    let res
    try {
      res = await mobileEncry({ phoneNoA: mine, phoneNoB: other ?? '' })
    } catch (e) {
      ui.toast({ title: noAnswerText(e), icon: 'none' })
      return
    } finally {
      ui.hideLoading()
    }
    // The chain yields undefined when data is null, as in a refusal, so the check below covers
    // both cases.
    const secretNo = res.data?.secretBindDTO?.secretNo
    // a success without a number has nothing to dial: it is told as the refusal it is
    if (res.code !== 200 || !secretNo) {
      ui.toast({ title: res.msg, icon: 'none' })
      return
    }
    ui.toast({ title: PRIVACY_TOAST, icon: 'none', duration: PRIVACY_DIAL_MS })
    // The same constant sets the toast's duration and this delay: the dialler opens after 3000 ms,
    // as the toast ends.
    setTimeout(() => platform().dialler.call(String(secretNo)), PRIVACY_DIAL_MS)
  }

  return {
    info,
    loading,
    pictures,
    showCancel,
    showKefu,
    view,
    remote,
    address,
    taxAmount,
    kefuPath,
    service,
    step,
    back: backOrHall,
    openMap,
    previewPicture,
    copyNumber,
    editRemark,
    evaluate,
    cancelDetail,
    chat,
    confirmCancel,
    call,
  }
}
