// Names and payloads of the store, derived from the module definitions, so that a mistyped
// `module/name` or a wrong payload fails the type check. Vuex stays the store underneath.
import type { Store } from 'vuex'
import type android from './modules/android'
import type app from './modules/app'
import type hintPopup from './modules/hintPopup'
import type im from './modules/im'
import type user from './modules/user'
import type { Payload, RootState } from './types'

interface Modules {
  user: typeof user
  im: typeof im
  app: typeof app
  hintPopup: typeof hintPopup
  android: typeof android
}

type Fn = (...args: any[]) => any
type Part<M, P extends 'getters' | 'mutations' | 'actions'> = M extends { [K in P]: infer T } ? T : Record<never, never>
type Named<P extends 'getters' | 'mutations' | 'actions'> = {
  [N in keyof Modules & string]: {
    [K in keyof Part<Modules[N], P> & string as `${N}/${K}`]: Part<Modules[N], P>[K]
  }
}[keyof Modules & string]
type Merge<U> = (U extends unknown ? (u: U) => void : never) extends (m: infer M) => void ? M : never

type GetterTree = Merge<Named<'getters'>>
type MutationTree = Merge<Named<'mutations'>>
type ActionTree = Merge<Named<'actions'>>

export type GetterName = keyof GetterTree
export type MutationName = keyof MutationTree
export type ActionName = keyof ActionTree

export type Getters = { readonly [K in GetterName]: GetterTree[K] extends Fn ? ReturnType<GetterTree[K]> : never }
export type MutationPayload<K extends MutationName> = Payload<MutationTree[K]>
export type ActionPayload<K extends ActionName> = Payload<ActionTree[K]>
export type ActionResult<K extends ActionName> = ActionTree[K] extends Fn ? Awaited<ReturnType<ActionTree[K]>> : never

/** The Vuex store as screens see it: typed getters, commits and dispatches. */
export interface AppStore extends Omit<Store<RootState>, 'getters' | 'commit' | 'dispatch'> {
  readonly getters: Getters
  commit<K extends MutationName>(type: K, ...payload: MutationPayload<K>): void
  dispatch<K extends ActionName>(type: K, ...payload: ActionPayload<K>): Promise<ActionResult<K>>
}
