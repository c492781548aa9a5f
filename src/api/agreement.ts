/*
 * Fetches the service and privacy agreements as text; the title may be absent.
 */
import http from '../utils/http'

export interface AgreementText {
  title?: string
  content: string
}

export const serviceAgre = () => http<AgreementText>({ url: 'agreement/user/service' })

export const privacyAgre = () => http<AgreementText>({ url: 'agreement/user/privacy' })
