// The account/ prefix: bank cards, bank names, card recognition, the wallet's figures and
// entries, and the withdrawal application. Every route acts for the provider of the token.
import { Type } from 'typebox'
import { checkCardNumber } from '../../../contract/bank-card'
import { MAX_APPLY_IDS } from '../../../contract/limits'
import { decimal } from '../../../contract/money'
import type { App, StandInModule } from '../../context'
import { objectType } from '../../db/bucket'
import {
  addCard,
  allBanks,
  applyWithdrawal,
  bankByName,
  bankCards,
  bankGroups,
  boundCard,
  creditEarnings,
  entriesInStatus,
  financeRecords,
  hasBound,
  payoutCard,
  releaseCard,
  searchBanks,
  setDefaultCard,
  walletFigures,
} from '../../db/wallet'
import { bad, ok, paged } from '../../envelope'
import { Fields, given, IdListText, idList, Int, OptInt, OptText, Text } from '../../schemas'
import { keyOfFileUrl } from '../oss'
import { readCard } from '../../card-reader'

export const PAGE_SIZE = 10

const Page = OptInt('页码', 1, 100000)
const Month = Type.Optional(Type.String({ title: '月份', pattern: '^(\\d{4}-(0[1-9]|1[0-2]))?$' }))
const Amount = Type.String({ title: '提现金额', pattern: '^\\d{1,12}(\\.\\d{1,20})?$' })

function register(app: App): void {
  const { db } = app
  /** The provider of the request, with what was earned since the last read credited. */
  const earner = (req: { user: { id: number } | null }) => {
    creditEarnings(db, req.user!.id)
    return req.user!.id
  }

  app.get('/account/bank-list', { schema: { querystring: Fields({}) } }, async (req) => ok(bankCards(db, req.user!.id)))

  app.get('/account/getBankList', { schema: { querystring: Fields({}) } }, async () => ok(bankGroups(db)))

  app.post(
    '/account/getBankSearch',
    { schema: { body: Fields({ bank_name: OptText('银行名称', 50) }) } },
    async (req) => ok(searchBanks(db, (req.body.bank_name ?? '').trim())),
  )

  app.post(
    '/account/bank-save',
    { schema: { body: Fields({ bank_name: Text('开户银行', 50), bank_number: Text('银行账号', 32) }) } },
    async (req) => {
      const user = req.user!
      const number = req.body.bank_number.trim()
      if (!user.realname) bad('请先完成实名认证')
      if (!bankByName(db, req.body.bank_name)) bad('请选择开户银行')
      const check = checkCardNumber(number)
      if (check === 'format') bad('银行账号应为15至19位数字')
      if (check === 'luhn') bad('银行卡号校验失败，请核对')
      if (hasBound(db, user.id, number)) bad('该银行卡已绑定')
      addCard(db, user.id, req.body.bank_name, number)
      return ok(null, '保存成功')
    },
  )

  const CardId = { schema: { body: Fields({ id: Int('银行卡ID', 1) }) } }
  app.post('/account/bank-default', CardId, async (req) => {
    if (!boundCard(db, req.user!.id, req.body.id)) bad('银行卡不存在')
    setDefaultCard(db, req.user!.id, req.body.id)
    return ok(null)
  })
  app.post('/account/bank-release', CardId, async (req) => {
    if (!boundCard(db, req.user!.id, req.body.id)) bad('银行卡不存在')
    releaseCard(db, req.user!.id, req.body.id)
    return ok(null)
  })

  // only pictures of this bucket are read: the recognition never fetches an outside address
  app.post('/account/identifyBank', { schema: { body: Fields({ url: Text('图片地址', 1024) }) } }, async (req) => {
    const key = keyOfFileUrl(req.body.url)
    const body = key !== undefined && objectType(db, key) ? app.bucket.get(key) : undefined
    if (!body) bad('图片不存在，请重新上传')
    const card = readCard(body, allBanks(db))
    if (!card) bad('未识别到银行卡，请重新拍摄清晰的卡面')
    return ok(card, '识别成功')
  })

  app.get('/account/info', { schema: { querystring: Fields({}) } }, async (req) => ok(walletFigures(db, earner(req))))

  app.get('/account/finance-record', { schema: { querystring: Fields({ date: Month, page: Page }) } }, async (req) =>
    ok(paged(financeRecords(db, earner(req), req.query.date ?? ''), given(req.query.page, 1), PAGE_SIZE)),
  )

  app.get(
    '/account/wait-list',
    { schema: { querystring: Fields({ withdraw_status: Int('提现状态', 0, 2), page: Page }) } },
    async (req) => {
      const userId = earner(req)
      const rows = entriesInStatus(db, userId, req.query.withdraw_status)
      return ok({ ...paged(rows, given(req.query.page, 1), PAGE_SIZE), bank: payoutCard(db, userId) })
    },
  )

  app.post(
    '/account/apply-cash',
    {
      schema: {
        body: Fields({ order_ids: IdListText('提现记录'), bank_id: Int('银行卡ID', 1), withdraw_amount: Amount }),
      },
    },
    async (req) => {
      const user = req.user!
      const ids = idList(req.body.order_ids)
      if (!ids.length) bad('请选择提现记录')
      if (ids.length > MAX_APPLY_IDS) bad('提现记录过多')
      if (new Set(ids).size !== ids.length) bad('提现记录重复')
      if (!user.is_signing_gm) bad('请先签署劳务合同')
      const outcome = applyWithdrawal(db, user.id, {
        ids,
        bankId: req.body.bank_id,
        amount: decimal(req.body.withdraw_amount)!,
      })
      if (outcome.kind === 'refused') bad(outcome.msg)
      return ok(null, '提现申请已提交')
    },
  )
}

export const accountModule: StandInModule = { name: 'account', scope: 'api', register }
