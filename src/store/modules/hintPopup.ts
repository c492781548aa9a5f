import type { Module } from 'vuex'
import type { RootState, HintState as State } from '../types'

const hintPopup = {
  namespaced: true,
  state: () => ({ orUnfold: false }),
  getters: { orUnfold: (s) => s.orUnfold },
  mutations: { setUnfold: (s, v: boolean) => void (s.orUnfold = v) },
} satisfies Module<State, RootState>

export default hintPopup
