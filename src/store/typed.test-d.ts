// Checked by the type check only: each @ts-expect-error line must stay an error.
import type { PagePath } from '../pages'
import type { PageRouter } from '../platform/router'
import type { AppStore } from './index'
import type { LocalContext } from './types'
import { jumpHold } from './navigation'

export function storeNames(store: AppStore): void {
  const avatar: string = store.getters['user/avatar']
  const level: number = store.getters['user/currentStatus']
  const unfold: boolean = store.getters['hintPopup/orUnfold']
  void [avatar, level, unfold]
  // @ts-expect-error a getter that does not exist
  void store.getters['user/avatr']
  // @ts-expect-error a getter of another type
  const wrong: string = store.getters['user/orLogin']
  void wrong

  store.commit('user/setHospitalId', 7)
  store.commit('android/CAMERA', true)
  // @ts-expect-error a mutation that does not exist
  store.commit('user/setHospital', 7)
  // @ts-expect-error a payload of the wrong type
  store.commit('hintPopup/setUnfold', 'yes')
  // @ts-expect-error a payload missing
  store.commit('user/setStatus')

  void store.dispatch('user/getInfo')
  void store.dispatch('user/changeStatus', { id: 1, state: 3 })
  void store.dispatch('android/requestPermissions', 'CALL_PHONE')
  // @ts-expect-error an action that does not exist
  void store.dispatch('user/getInf')
  // @ts-expect-error a permission that does not exist
  void store.dispatch('android/requestPermissions', 'CALL')
  // @ts-expect-error a payload without its state
  void store.dispatch('user/changeStatus', { id: 1 })
  // @ts-expect-error an action without a payload given one
  void store.dispatch('app/getKefuSetting', 1)
  // @ts-expect-error a module that does not exist
  void store.dispatch('users/getInfo')
}

export async function actionResults(store: AppStore): Promise<void> {
  const answer = await store.dispatch('android/requestPermissions', 'CAMERA')
  // @ts-expect-error the permission answer is 1, 0 or undefined
  const text: string = answer
  void text
}

export function pagePaths(r: PageRouter<PagePath>): void {
  void r.navigateTo('/pages/index/index')
  void r.navigateTo('/pages_main/pages/order-detail/order-detail?id=1')
  // @ts-expect-error a page that does not exist
  void r.navigateTo('/pages/indx/index')
  jumpHold({ path: '/pages/mine/mine' })
  // @ts-expect-error a page that does not exist
  jumpHold({ path: '/pages_main/pages/my-walet/my-wallet' })
}

export function localNames(ctx: LocalContext<{ n: number }, { setN: (s: { n: number }, v: number) => void }>): void {
  ctx.commit('setN', 1)
  // @ts-expect-error a local mutation that does not exist
  ctx.commit('setM', 1)
  // @ts-expect-error a local payload of the wrong type
  ctx.commit('setN', '1')
}
