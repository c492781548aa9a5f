import type { Module } from 'vuex'
import type { RootState } from '../types'

// The permission broker. Flags only for now; requestPermissions and the
// explanation overlay come with the broker itself.

export type PermissionName = 'CAMERA' | 'RECORD_AUDIO' | 'CALL_PHONE' | 'WRITE_EXTERNAL_STORAGE' | 'ACCESS_FINE_LOCATION'

export interface State {
  CAMERA: boolean
  RECORD_AUDIO: boolean
  CALL_PHONE: boolean
  WRITE_EXTERNAL_STORAGE: boolean
  ACCESS_FINE_LOCATION: boolean
}

const android: Module<State, RootState> = {
  namespaced: true,
  state: () => ({
    CAMERA: false,
    RECORD_AUDIO: false,
    CALL_PHONE: false,
    WRITE_EXTERNAL_STORAGE: false,
    ACCESS_FINE_LOCATION: false,
  }),
  mutations: {
    CAMERA: (s, v: boolean) => void (s.CAMERA = v),
    RECORD_AUDIO: (s, v: boolean) => void (s.RECORD_AUDIO = v),
    CALL_PHONE: (s, v: boolean) => void (s.CALL_PHONE = v),
    WRITE_EXTERNAL_STORAGE: (s, v: boolean) => void (s.WRITE_EXTERNAL_STORAGE = v),
    ACCESS_FINE_LOCATION: (s, v: boolean) => void (s.ACCESS_FINE_LOCATION = v),
  },
}

export default android
