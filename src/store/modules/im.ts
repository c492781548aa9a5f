import type { Module, MutationTree } from 'vuex'
import type { ImConversation, ImConversationsAnswer } from '../../platform/types'
import { platform } from '../../platform/types'
import type { LocalContext, RootState, ImState as State } from '../types'

const mutations = {
  setList(s, list: ImConversation[]) {
    s.messageList = [...list].sort((a, b) => Number(b.update_time) - Number(a.update_time))
  },
} satisfies MutationTree<State>

type Context = LocalContext<State, typeof mutations>

const im = {
  namespaced: true,
  state: (): State => ({ messageList: [], messageObj: {}, owner: undefined }),
  getters: {
    chatList: (s) => s.messageList,
  },
  mutations,
  actions: {
    async commitList({ state: s, commit, rootState }: Context, { page, limit }: { page: number; limit: number }) {
      // another provider logged in within the run: the last one's conversations go
      const owner = (rootState as RootState).user.info?.id
      if (owner !== s.owner) {
        s.messageObj = {}
        s.owner = owner
        commit('setList', [])
      }
      let ans: ImConversationsAnswer
      try {
        ans = await platform().im.conversations(page, limit)
      } catch (e) {
        s.messageObj = {}
        commit('setList', [])
        throw e
      }
      const obj = { ...s.messageObj }
      for (const c of ans.data) obj[c.id] = c
      s.messageObj = obj
      commit('setList', Object.values(obj))
      return ans
    },
  },
} satisfies Module<State, RootState>

export default im
