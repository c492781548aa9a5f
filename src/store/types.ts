import type { State as UserState } from './modules/user'
import type { State as ImState } from './modules/im'
import type { State as AppState } from './modules/app'
import type { State as HintState } from './modules/hintPopup'
import type { State as AndroidState } from './modules/android'

export interface RootState {
  user: UserState
  im: ImState
  app: AppState
  hintPopup: HintState
  android: AndroidState
}
