import { createStore } from 'vuex'
import { inject, type InjectionKey } from 'vue'
import { storeLocation } from '../api/user'
import { storeRecord } from '../api/order'
import { platform } from '../platform/types'
import { linkStore } from '../utils/store-link'
import android from './modules/android'
import app from './modules/app'
import hintPopup from './modules/hintPopup'
import im from './modules/im'
import user from './modules/user'
import { jumpLogin } from './navigation'
import type { AppStore } from './typed'
import type { RootState } from './types'

export type { AppStore }

export const storeKey: InjectionKey<AppStore> = Symbol('store')

/** Builds the one store and wires the lower layers to it. */
export function createAppStore(): AppStore {
  // Vuex's own string-typed store is assignable to the typed view: no cast
  const store: AppStore = createStore<RootState>({
    modules: { user, im, app, hintPopup, android },
    strict: false,
  })
  connectStore(store)
  return store
}

/** Connects the layers below (requests, navigation guard, location, recording, service) to this store. */
export function connectStore(store: AppStore): void {
  linkStore({
    session: {
      currentUserId: () => store.state.user.info?.id,
      // the stale token may be refused by the logout itself; the session is over all the same
      logout: (id) => void store.dispatch('user/userLoginOut', id).catch(() => store.commit('user/setInfo', null)),
      openLogin: () => jumpLogin(),
    },
    navigation: {
      orLogin: () => store.state.user.orLogin,
      currentStatus: () => store.state.user.currentStatus,
    },
    location: {
      setListening: (on) => store.commit('user/setLocation', on),
      currentOrder: () => store.state.user.currentOrder,
      requestPermission: (name) => store.dispatch('android/requestPermissions', name),
      report: storeLocation,
    },
    record: {
      setRecording: (on) => store.commit('user/setRecord', on),
      serviceOrder: () => store.state.user.serviceOrder,
      recordAuth: () => store.state.android.RECORD_AUDIO,
      getServiceOrder: () => store.dispatch('user/getServiceOrder'),
      grantRecordAuth: () => store.commit('android/RECORD_AUDIO', true),
      requestPermission: (name) => store.dispatch('android/requestPermissions', name),
      loggedIn: () => store.state.user.orLogin,
      userId: () => (store.state.user.orLogin ? String(store.state.user.info?.id ?? '') : ''),
      file: storeRecord,
    },
    inService: {
      serviceOrder: () => store.state.user.serviceOrder,
      recording: () => store.state.user.orRecord,
      refresh: () => Promise.all([store.dispatch('user/getCurrentOrder'), store.dispatch('user/getServiceOrder')]),
    },
  })
}

/** Step 6 of the launch: a failed load counts as an expired login, logged out locally. */
export function launchLoadConversations(store: AppStore): void {
  store.dispatch('im/commitList', { page: 1, limit: 300 }).catch(() => {
    const { ui, kv } = platform()
    ui.toast({ title: '登录已过期', icon: 'none' })
    kv.remove('token')
    kv.remove('uni_id_token')
    store.commit('user/setInfo', {})
  })
}

export function useStore(): AppStore {
  const store = inject(storeKey)
  if (!store) throw new Error('store not provided')
  return store
}

export type { RootState }
