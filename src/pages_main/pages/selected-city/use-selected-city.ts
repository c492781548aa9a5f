import { ref } from 'vue'
import { cityList, type NamedOption } from '../../../api/index'
import { router } from '../../../platform/router'
import { platform } from '../../../platform/types'
import type { AppStore } from '../../../store'
import { matchCity, startGroups, withAnswer, type CityGroup } from './utils'

export interface HotCity extends NamedOption {
  checked?: boolean
}

/** The city page: the list, the hot cities and the located city; the choice goes back through "checkedCity". */
export function useSelectedCity(store: AppStore) {
  const listData = ref<CityGroup[]>(startGroups())
  const hotCity = ref<HotCity[]>([])
  const locationCity = ref('北京')
  const locationCityId = ref<number | string>(0)
  // the name above is a stand-in until a position was decoded
  const located = ref(false)
  const orCheckLocation = ref(true)
  const cityListLoading = ref(false)
  const currentLocationLoading = ref(false)

  const toast = (title: string) => platform().ui.toast({ title, icon: 'none' })

  // the list and the position arrive in either order: match whenever either lands
  function rematch(): void {
    if (!located.value) return
    const hit = matchCity(listData.value, locationCity.value)
    if (hit) locationCityId.value = hit.id
  }

  async function loadList(): Promise<void> {
    cityListLoading.value = true
    try {
      const res = await cityList()
      if (res.code !== 200) return toast(res.msg)
      listData.value = withAnswer(listData.value, res.data?.city_list)
      hotCity.value = Array.isArray(res.data?.hot_city) ? res.data.hot_city.map((c) => ({ ...c })) : []
      rematch()
    } catch {
      // no answer: the groups stay empty
    } finally {
      cityListLoading.value = false
    }
  }

  async function locate(): Promise<void> {
    if (currentLocationLoading.value) return
    currentLocationLoading.value = true
    try {
      // a refusal for this time still lets the position service try
      await store.dispatch('android/requestPermissions', 'ACCESS_FINE_LOCATION').catch(() => undefined)
      const { position, map } = platform()
      const point = await position.getLocation()
      const geo = await map.reverseGeocode({ latitude: point.latitude, longitude: point.longitude })
      const city = geo.address_component?.city
      if (!city) return
      locationCity.value = city
      located.value = true
      locationCityId.value = 0
      rematch()
    } catch {
      // no position: the tag keeps what it showed
    } finally {
      currentLocationLoading.value = false
    }
  }

  function answer(city: { id: number | string; name: string }): void {
    platform().kv.set('checkedCity', { id: city.id, name: city.name })
    void router().navigateBack(1)
  }

  function chooseLocation(): void {
    // an unknown position has no city to answer
    if (!located.value) return toast(currentLocationLoading.value ? '正在定位，请稍候' : '未获取到定位城市，请选择城市')
    orCheckLocation.value = true
    answer({ id: locationCityId.value, name: locationCity.value })
  }

  function chooseHot(city: HotCity): void {
    orCheckLocation.value = false
    hotCity.value = hotCity.value.map((c) => ({ ...c, checked: c === city }))
    answer(city)
  }

  function chooseListed(city: NamedOption): void {
    orCheckLocation.value = false
    hotCity.value = hotCity.value.map((c) => ({ ...c, checked: false }))
    answer(city)
  }

  /** Both at once, as the page opens. */
  function start(): void {
    void loadList()
    void locate()
  }

  return {
    listData,
    hotCity,
    locationCity,
    locationCityId,
    orCheckLocation,
    cityListLoading,
    currentLocationLoading,
    start,
    locate,
    chooseLocation,
    chooseHot,
    chooseListed,
  }
}
