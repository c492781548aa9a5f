// The store's state and the context its modules' actions see: below the modules, so that they
// and the typed names above them import downwards only.
import type { ActionContext } from 'vuex'
import type { UserRecord } from '../../contract'
import type { PermissionName } from '../platform/permissions'
import type { ImConversation } from '../platform/types'

export interface UserState {
  info: UserRecord | null
  hospitalId: string | number
  avatar: string
  defaultAvatar: string
  userDefaultAvatar: string
  orLogin: boolean
  serviceStatus: number
  currentStatus: number
  is_signing_gm: boolean | 0
  listenLocation: boolean
  currentOrder: (number | string)[]
  serviceOrder: (number | string)[]
  orRecord: boolean
}

export interface ImState {
  messageList: ImConversation[]
  messageObj: Record<string, ImConversation>
  /** The provider the held conversations belong to. */
  owner: string | number | undefined
}

export interface AppState {
  kefuPath: string
  kefuPhone: string
  hospitalName: string
  kefuEnterpriseId: string
}

export interface HintState {
  orUnfold: boolean
}

export interface PermissionText {
  title: string
  content: string
  /** the mutation that sets the permission's flag */
  methods: PermissionName
}

export interface AndroidState {
  CAMERA: boolean
  RECORD_AUDIO: boolean
  CALL_PHONE: boolean
  WRITE_EXTERNAL_STORAGE: boolean
  ACCESS_FINE_LOCATION: boolean
  POST_NOTIFICATIONS: boolean
  mapping: Record<PermissionName, PermissionText>
}

export interface RootState {
  user: UserState
  im: ImState
  app: AppState
  hintPopup: HintState
  android: AndroidState
}

/** What follows a handler's first argument: nothing, or the payload. */
export type Payload<F> = F extends (first: any, ...rest: infer R) => any ? R : never

/** The context of a module's own actions, with its local mutation names checked. */
export interface LocalContext<S, Mutations> extends Omit<ActionContext<S, RootState>, 'commit'> {
  commit<K extends keyof Mutations & string>(type: K, ...payload: Payload<Mutations[K]>): void
}
