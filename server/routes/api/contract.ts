// The contract/ prefix: the provider's contract with the payroll service. The signing runs
// at that service; the stand-in plays it, finishing a signing once `contractSignMs` has passed.
import type { App, StandInModule } from '../../context'
import { contractStatus, startSigning } from '../../db/wallet'
import { bad, ok } from '../../envelope'
import { Fields, OptInt } from '../../schemas'

function register(app: App): void {
  const { db } = app
  // `user_id` is what the app sends; the contract is always the token's provider's
  const body = Fields({ user_id: OptInt('用户ID') })
  const signMs = () => app.opts.contractSignMs ?? 0

  app.post('/contract/gongmaoSignContract', { schema: { body } }, async (req) => {
    const user = req.user!
    if (!user.realname) bad('请先完成实名认证')
    if (contractStatus(db, user.id, signMs()).status === 'signed') return ok(null, '合同已签署')
    startSigning(db, user.id)
    return ok(null, '合同签署已发起')
  })

  app.post('/contract/getContractStatusV2', { schema: { body } }, async (req) =>
    ok(contractStatus(db, req.user!.id, signMs())),
  )
}

export const contractModule: StandInModule = { name: 'contract', scope: 'api', register }
