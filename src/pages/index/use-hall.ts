// Behaviour of the order hall: load, show, position, the list and its query, the switch.
import { computed, reactive, ref, watch } from 'vue'
import { bannerList, indexOrderList, type Banner, type HallCard } from '../../api/home'
import { getAppendOrder, type OrderRecord } from '../../api/order'
import { settings } from '../../config'
import { onLoad, onPullDownRefresh, onShow, router } from '../../platform/router'
import { platform, type GeoPoint } from '../../platform/types'
import { useStore } from '../../store'
import { jumpHold } from '../../store/navigation'
import {
  applyFilter,
  availabilityState,
  chosenPlace,
  LAST_FIX,
  rememberedPoint,
  AVAILABILITY,
  confirmUrl,
  hospitalIdOf,
  isNoHospital,
  positionMissing,
  startQuery,
  type FilterChoice,
  type ListState,
} from './hall'
import { useOrderFeed } from './use-order-feed'
import { usePagedList } from '../../composables/use-paged-list'
import { useSubmitGuard } from '../../composables/use-submit-guard'
import { firstContentShown, prefetchWhenIdle } from '../../platform/prefetch'

/** The timeline mark set once the hall's first cards are drawn. */
export const FIRST_CARD_MARK = 'hall-first-card'

/** Within about a hundred metres: the same cards, no second list. */
export const samePlace = (a: GeoPoint, b: GeoPoint): boolean =>
  Math.abs(a.latitude - b.latitude) < 0.001 && Math.abs(a.longitude - b.longitude) < 0.001

/** Refusals of the location permission after which showing the hall stops asking. */
export const MAX_REFUSALS = 3

export function useHall() {
  const store = useStore()
  const { kv } = platform()

  const query = reactive(startQuery())
  // finding the position comes before the first list request, and can take seconds
  const locating = ref(false)
  const positionText = ref('')
  let refusals = 0
  const banners = ref<Banner[]>([])
  // the banner's place is kept while its answer is on the way, so nothing below it moves
  const bannersLoading = ref(true)
  const bannerIndex = ref(0)
  const appendOrder = ref<OrderRecord | null>(null)
  const appendVisible = ref(false)
  const filterVisible = ref(false)
  const kefuVisible = ref(false)
  const callVisible = ref(false)

  const orLogin = computed(() => store.getters['user/orLogin'])
  const user = computed(() => store.getters['user/currentUser'])
  const certified = computed(() => orLogin.value && store.getters['user/currentStatus'] === 6)
  const serviceStatus = computed(() => store.getters['user/serviceStatus'])

  // the hall shows page 1 only: its own pull-down locates first, and the bottom loads nothing
  const cards = usePagedList<HallCard>({
    key: (card) => card.id,
    fetch: (page) => {
      query.user_id = user.value?.id || 0
      query.page = page
      return indexOrderList({ ...query })
    },
    settled: () => {
      platform().ui.hideLoading()
      firstContentShown()
    },
    pullDown: false,
    reachBottom: false,
  })
  // the moment the first cards are in the page, for traces of the start (what a provider waits for)
  const stopFirstCard = watch(
    () => cards.rows.value.length > 0,
    (some) => {
      if (!some) return
      platform().timeline.mark(FIRST_CARD_MARK)
      stopFirstCard()
    },
    { flush: 'post' },
  )
  const listState = computed<ListState>(() => (locating.value ? 'loading' : cards.status.value))

  /** Page 1 of the same query again; answers still out merge in arrival order. */
  const reload = () => cards.refresh()

  async function locationPermission(): Promise<void> {
    await store.dispatch('android/nativeObjView', 'ACCESS_FINE_LOCATION')
    await store.dispatch('android/requestPermissions', 'ACCESS_FINE_LOCATION')
  }

  function takePoint(point: GeoPoint): void {
    query.user_longitude = point.longitude
    query.user_latitude = point.latitude
  }

  /** The position now, remembered for the next start; the street's name fills in beside it. */
  async function freshPoint(): Promise<GeoPoint> {
    const { position, map, ui } = platform()
    let point: GeoPoint
    try {
      point = await position.getLocation()
    } catch (e) {
      ui.toast({ title: '请打开位置权限', icon: 'none' })
      throw e
    }
    kv.set(LAST_FIX, { latitude: point.latitude, longitude: point.longitude })
    // the list goes out with the coordinates, unless the position has moved on meanwhile
    const here = () => query.user_longitude === point.longitude && query.user_latitude === point.latitude
    map
      .reverseGeocode({ latitude: point.latitude, longitude: point.longitude })
      .then((geo) => {
        const c = geo.address_component
        if (here()) positionText.value = c.street_number || c.street
      })
      .catch(() => undefined)
    return point
  }

  /**
   * Fails when no position was found; the geocoder's answer (or failure) does not hold it. The
   * position of the last start lists at once; the fresh one replaces that list when it is elsewhere.
   */
  async function locate(): Promise<void> {
    const chosen = chosenPlace(kv.get('locationData'))
    if (chosen) {
      takePoint(chosen.point)
      positionText.value = chosen.address
      return
    }
    try {
      await locationPermission()
    } catch (e) {
      refusals++
      throw e
    }
    const last = rememberedPoint(kv.get(LAST_FIX))
    const fresh = freshPoint()
    if (!last) return takePoint(await fresh)
    takePoint(last)
    fresh
      .then((point) => {
        // only while the remembered position is still the one listed
        if (query.user_longitude !== last.longitude || query.user_latitude !== last.latitude) return
        takePoint(point)
        if (!samePlace(point, last)) void cards.replace()
      })
      .catch(() => undefined)
  }

  function offerAppendOrder() {
    getAppendOrder({ user_longitude: query.user_longitude, user_latitude: query.user_latitude })
      .then((res) => {
        const data = res.data as OrderRecord | null
        if (res.code === 200 && data && typeof data === 'object' && !Array.isArray(data) && data.id) {
          appendOrder.value = data
          appendVisible.value = true
        }
      })
      .catch(() => undefined)
  }

  async function locateBeforeList(): Promise<void> {
    locating.value = true
    try {
      await locate()
    } catch {
      // the list goes out without a position
    } finally {
      locating.value = false
    }
  }

  // an address chosen on the address list, or "使用当前定位", comes with the refresh flag
  function takeNewOrigin(): void {
    if (!kv.get('orRequest')) return
    kv.remove('orRequest')
    query.user_longitude = 0
    query.user_latitude = 0
    positionText.value = ''
  }

  async function show(): Promise<void> {
    takeNewOrigin()
    if (positionMissing(query) && kv.get('token') && refusals < MAX_REFUSALS) await locateBeforeList()
    offerAppendOrder()
    await reload()
  }

  async function pullDown(): Promise<void> {
    if (positionMissing(query) && orLogin.value) await locateBeforeList()
    offerAppendOrder()
    await reload()
    if (orLogin.value) await store.dispatch('user/getInfo').catch(() => undefined)
  }

  async function changePosition(): Promise<void> {
    const { locationChooser, ui } = platform()
    try {
      await locationPermission()
    } catch {
      return
    }
    const center = positionMissing(query)
      ? undefined
      : { latitude: query.user_latitude, longitude: query.user_longitude }
    let chosen
    try {
      chosen = await locationChooser.choose(center)
    } catch (e) {
      const msg = (e as { errMsg?: string })?.errMsg
      ui.toast({ title: msg || '选择位置失败', icon: 'none' })
      return
    }
    if (chosen === 'cancelled') return
    query.user_latitude = chosen.latitude
    query.user_longitude = chosen.longitude
    positionText.value = chosen.name
    await cards.reset()
  }

  function changeSort(orderType: number) {
    query.order_type = orderType
    void cards.reset()
  }

  function confirmFilter(f: FilterChoice) {
    Object.assign(query, applyFilter(query, f))
    filterVisible.value = false
    void cards.reset()
  }

  const switching = useSubmitGuard()

  async function chooseAvailability(): Promise<void> {
    const { ui } = platform()
    if (switching.busy.value) return
    const choice = await ui.actionSheet([...AVAILABILITY])
    if (choice === 'cancelled') return
    const state = availabilityState(choice)
    await switching.run(async () => {
      ui.showLoading()
      try {
        await store.dispatch('user/changeStatus', { state, id: user.value?.id ?? '' })
      } finally {
        ui.hideLoading()
      }
      if (state === 3) ui.toast({ title: '已设置停止接单', icon: 'none' })
      else ui.toast({ title: '已设置开始接单', icon: 'success' })
    })
  }

  async function call110(): Promise<void> {
    callVisible.value = false
    try {
      await store.dispatch('android/requestPermissions', 'CALL_PHONE')
    } catch {
      return
    }
    platform().dialler.call('110')
  }

  const openCard = (card: HallCard) => jumpHold({ path: confirmUrl(card) })

  function appendDetail() {
    if (appendOrder.value) jumpHold({ path: confirmUrl(appendOrder.value) })
  }

  onLoad((q) => {
    const id = hospitalIdOf(q, kv.get('hospitalId'))
    kv.set('channelCode', settings.channelCode)
    if (!isNoHospital(id)) kv.set('hospitalId', id)
    store.commit('user/setHospitalId', id)
    void store.dispatch('app/getKefuSetting').catch(() => undefined)
    void prefetchWhenIdle(() => router().prefetch('/pages_main/'))
  })

  // asked for by the first script when the hall is the first screen (./hall-ahead)
  bannerList()
    .then((res) => {
      banners.value = res.code === 200 && Array.isArray(res.data) ? res.data : []
    })
    .catch(() => undefined)
    .finally(() => (bannersLoading.value = false))

  onShow(() => void show())
  onPullDownRefresh(() => void pullDown())

  const feed = useOrderFeed({
    orLogin: () => orLogin.value,
    userId: () => user.value?.id ?? 0,
    onReload: () => void reload(),
    onLogout: cards.clear,
  })

  return {
    query,
    list: cards.rows,
    listState,
    requesting: cards.pending,
    locating,
    listEmpty: cards.empty,
    positionText,
    banners,
    bannersLoading,
    bannerIndex,
    appendOrder,
    appendVisible,
    filterVisible,
    kefuVisible,
    callVisible,
    orLogin,
    user,
    certified,
    serviceStatus,
    changeSort,
    confirmFilter,
    changePosition,
    chooseAvailability,
    call110,
    openCard,
    appendDetail,
    refusals: () => refusals,
    feedMark: feed.mark,
  }
}
