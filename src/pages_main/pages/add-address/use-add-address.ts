// Address form: the record, the region picker, the nearby places and the store.
import { reactive, ref } from 'vue'
import type { RegionAnswer } from '../../../../contract'
import { getCityId } from '../../../api/index'
import { addressDetail, storeAddress } from '../../../api/mine'
import type { RegionChoice } from '../../../components/domain/region-picker'
import { useSubmitGuard } from '../../../composables/use-submit-guard'
import type { NearbyPlace } from '../../../platform/map'
import { onLoad, router } from '../../../platform/router'
import { platform } from '../../../platform/types'
import { useStore } from '../../../store'
import { failureText } from '../../../utils/http'
import { placeAddress, placeRegion, regionText, startParams, storeRefusal, withRegion } from './utils'

/**
 * Holds the state of one address form. params is the record that gets stored, while areaValue and
 * selectArr hold its region as text and as names. The region picker and a nearby place both end in
 * applyRegion, which turns a district code into the platform's ids.
 */
export function useAddAddress() {
  const store = useStore()
  const params = reactive(startParams())
  const areaValue = ref('')
  const areaId = ref('')
  const selectArr = ref<string[]>(['', '', ''])
  const poisArr = ref<NearbyPlace[]>([])
  const locationLoading = ref(false)
  const placesShow = ref(false)
  const pickerShow = ref(false)
  const submit = useSubmitGuard()
  // Numbers the region lookups, so that a late answer to an earlier choice can be recognised.
  let lookups = 0

  onLoad(async (q) => {
    // Without an id, or with 0, this is a new address and the starting values stay.
    if (!q.id || q.id === '0') return
    const { ui } = platform()
    ui.showLoading()
    try {
      const res = await addressDetail(q.id)
      if (res.code !== 200 || !res.data) return ui.toast({ title: res.msg, icon: 'none' })
      const r = res.data
      areaValue.value = regionText([r.province_name, r.city_name, r.region_name])
      selectArr.value = [r.province_name, r.city_name, r.region_name]
      // Fills the existing reactive object instead of replacing it, so the params handed to the
      // page stay connected. The record's id comes along, which makes a later save an edit.
      Object.assign(params, r)
    } catch (e) {
      ui.toast({ title: failureText(e), icon: 'none' })
    } finally {
      ui.hideLoading()
    }
  })

  /** The platform's ids of a district code; only the newest lookup is applied. */
  async function applyRegion(names: [string, string, string], code: string): Promise<void> {
    const own = ++lookups
    const { ui } = platform()
    let ids: RegionAnswer | null = null
    try {
      const res = await getCityId(code)
      if (res.code === 200 && res.data) ids = res.data
      else ui.toast({ title: res.msg, icon: 'none' })
    } catch (e) {
      ui.toast({ title: failureText(e), icon: 'none' })
    }
    // If a second choice is made before the first is answered, lookups is 2 while the first call
    // still holds 1, so its ids are dropped. A toast for a failed earlier lookup is still shown.
    if (own !== lookups) return
    Object.assign(params, withRegion(names, ids))
  }

  function pickRegion(c: RegionChoice): Promise<void> {
    areaId.value = c.codes.join(',')
    areaValue.value = regionText(c.names)
    selectArr.value = [...c.names]
    // a place chosen before lies elsewhere now
    params.longitude = ''
    params.latitude = ''
    // The third code is the district's, and it alone is looked up; the answer brings the province
    // and city ids too.
    return applyRegion(c.names, c.codes[2])
  }

  async function findPlaces(): Promise<void> {
    const { position, map, ui } = platform()
    placesShow.value = true
    locationLoading.value = true
    try {
      try {
        // Permission, position and places follow in this order because each needs the one before.
        // Each step has its own catch and message, and the outer finally ends the loading state on
        // every way out.
        await store.dispatch('android/requestPermissions', 'ACCESS_FINE_LOCATION')
      } catch {
        return ui.toast({ title: '请打开位置权限', icon: 'none' })
      }
      let point
      try {
        point = await position.getLocation()
      } catch {
        return ui.toast({ title: '请打开位置权限', icon: 'none' })
      }
      try {
        // If this lookup fails, the assignment never happens and the places of an earlier search
        // stay listed.
        poisArr.value = (await map.reverseGeocode(point, { poi: true, shortAddress: true })).pois
      } catch (e) {
        ui.toast({ title: (e as { errMsg?: string })?.errMsg || '获取附近地址失败', icon: 'none' })
      }
    } finally {
      locationLoading.value = false
    }
  }

  function choosePlace(p: NearbyPlace): Promise<void> {
    const names = placeRegion(p)
    params.address = placeAddress(p)
    params.longitude = p.longitude
    params.latitude = p.latitude
    selectArr.value = [...names]
    areaValue.value = regionText(names)
    placesShow.value = false
    return applyRegion(names, p.ad_info.adcode)
  }

  const save = () =>
    submit.run(async (leave) => {
      const { ui, kv } = platform()
      const refusal = storeRefusal(params)
      if (refusal) return ui.toast({ title: refusal, icon: 'none' })
      const res = await storeAddress({ ...params })
      if (res.code !== 200) return ui.toast({ title: res.msg, icon: 'none' })
      ui.toast({ title: '添加成功', icon: 'success' })
      // A new address was sent with id 0, so the answer's id has to be in params before the copy
      // goes to addRessData. An answer without an id keeps the present one.
      params.id = res.data?.id ?? params.id
      kv.set('addRessData', { ...params })
      return leave(() => router().navigateBack(1), 400)
    })

  return {
    params,
    areaValue,
    areaId,
    selectArr,
    poisArr,
    locationLoading,
    placesShow,
    pickerShow,
    submitLoading: submit.busy,
    pickRegion,
    findPlaces,
    choosePlace,
    save,
  }
}
