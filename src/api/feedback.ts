// The feedback host: a setting of the deployment, reached through the request wrapper.
import type { FeedbackTopic } from '../../contract'
import { settings } from '../boot/config'
import http, { pickHost } from '../utils/http'

/**
 * Being a function, it reads the settings at each request, not once at import.
 */
const host = () => pickHost(settings.feedbackTestHost, settings.feedbackProdHost)

export interface FeedbackReport {
  desc: string
  mobile: string
  user_id: number | string
  complaint_id: string
  imageArr: string[]
  annex: string
  type: string
  sub_type: number
}

/**
 * `baseUrl` carries the full address here, where other bindings give a relative `url`.
 */
export const feedbackTopics = (type: string) =>
  http<FeedbackTopic[]>({ baseUrl: `${host()}/api/feedback/getCustomParam`, data: { type } })

/**
 * The copy is shallow: `imageArr` goes to the wrapper as a list, not joined.
 */
export const feedbackStore = (report: FeedbackReport) =>
  http({ baseUrl: `${host()}/api/feedback/store`, method: 'POST', data: { ...report } })
