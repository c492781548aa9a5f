import type { Module, MutationTree } from 'vuex'
import { getKefu, type KefuSetting } from '../../api/kefu'
import type { LocalContext, RootState, AppState as State } from '../types'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

const mutations = {
  setKefu(s, r: Partial<KefuSetting> | null | undefined) {
    s.kefuPath = text(r?.kefu_path)
    s.kefuPhone = text(r?.kefu_phone)
    s.hospitalName = text(r?.hospital_name)
    s.kefuEnterpriseId = text(r?.kefu_enterprise_id)
  },
} satisfies MutationTree<State>

type Context = LocalContext<State, typeof mutations>

const app = {
  namespaced: true,
  state: () => ({ kefuPath: '', kefuPhone: '', hospitalName: '', kefuEnterpriseId: '' }),
  getters: {
    kefuPath: (s) => s.kefuPath,
    kefuPhone: (s) => s.kefuPhone,
    hospitalName: (s) => s.hospitalName,
    kefuEnterpriseId: (s) => s.kefuEnterpriseId,
  },
  mutations,
  actions: {
    async getKefuSetting({ commit }: Context) {
      const res = await getKefu()
      commit('setKefu', res.code === 200 ? res.data : null)
      return res
    },
  },
} satisfies Module<State, RootState>

export default app
