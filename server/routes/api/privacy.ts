// The privacy/ prefix: a privacy number between the provider and a party of one of their orders,
// from the simulated carrier's pool, so neither side sees the other's own number.
import { Type } from 'typebox'
import type { PrivacyBinding } from '../../../contract'
import type { App, StandInModule } from '../../context'
import { bindPrivacy, isPartyOfOwnOrder } from '../../db/lifecycle'
import { maskPhone } from '../../db/orders'
import { ApiError, ok } from '../../envelope'
import { Fields } from '../../schemas'

const Phone = (title: string) => Type.String({ title, minLength: 1, maxLength: 20, pattern: '^[0-9+-]+$' })

function register(app: App): void {
  app.post(
    '/privacy/BindAxb',
    {
      schema: { body: Fields({ phoneNoA: Phone('主叫号码'), phoneNoB: Phone('被叫号码') }) },
    },
    async (req) => {
      const me = req.user!
      const { phoneNoA, phoneNoB } = req.body
      // a binding dials through the platform's number: only the provider's own phone, only their orders' parties
      if (phoneNoA !== me.mobile) throw new ApiError(403, '主叫号码与当前账号不符')
      if (!isPartyOfOwnOrder(app.db, me.id, phoneNoB)) throw new ApiError(403, '被叫号码不属于您的订单')
      const secretNo = bindPrivacy(app.db, me.id, phoneNoA, phoneNoB)
      req.log.info({ user: me.id, a: maskPhone(phoneNoA), b: maskPhone(phoneNoB), secretNo }, 'privacy number bound')
      return ok<PrivacyBinding>({ secretBindDTO: { secretNo } })
    },
  )
}

export const privacyModule: StandInModule = { name: 'privacy', scope: 'api', register }
