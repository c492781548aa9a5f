// The feedback host: topics by type, and the reports providers store.
import type { App, StandInModule } from '../context'
import { reports, storeReport, topicExists, topics } from '../db/feedback'
import { bad, ok } from '../envelope'
import { ConsoleList, Fields, Int, OptInt, OptText, Text } from '../schemas'
import { pageOf } from '../db/console'

/**
 * Both limits are inclusive and apply to the trimmed text: 10 and 100 characters pass, 9 and 101
 * are refused.
 */
export const DESC_MIN = 10
export const DESC_MAX = 100
const MAX_IMAGES = 4

const Type12 = Text('type', 2)

/** The picture list as the app sends it (a JSON list of addresses); refused unless it is one. */
function imageList(text: string | undefined): string[] {
  // No pictures is a valid report, so a missing field skips the parsing.
  if (!text) return []
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    bad('参数格式错误：imageArr')
  }
  if (
    !Array.isArray(list) ||
    list.length > MAX_IMAGES ||
    !list.every((u) => typeof u === 'string' && /^https?:\/\//.test(u))
  ) {
    bad('参数格式错误：imageArr')
  }
  return list as string[]
}

function register(app: App): void {
  const { db } = app
  app.get('/feedback/getCustomParam', { schema: { querystring: Fields({ type: Type12 }) } }, async (req) =>
    ok(topics(db, req.query.type)),
  )

  app.post(
    '/feedback/store',
    {
      schema: {
        body: Fields({
          desc: Text('问题和意见', 500),
          mobile: OptText('联系方式', 20),
          user_id: OptInt('user_id'),
          complaint_id: OptText('complaint_id', 128),
          imageArr: OptText('imageArr', 5000),
          annex: OptText('annex', 5000),
          type: Type12,
          sub_type: Int('sub_type'),
        }),
      },
    },
    async (req) => {
      const b = req.body
      const desc = b.desc.trim()
      // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
      // character, where desc.length would say 2.
      if ([...desc].length < DESC_MIN) bad('请输入十个字以上内容')
      if ([...desc].length > DESC_MAX) bad('反馈内容不能超过100个字')
      if (!topicExists(db, b.type, b.sub_type)) bad('反馈类型不存在')
      // The list goes to the store in two forms, as an array and joined by commas under annex.
      const imageArr = imageList(b.imageArr)
      // the reporter is the provider logged in, whatever user_id says
      const id = storeReport(db, {
        user_id: req.user!.id,
        type: b.type,
        sub_type: b.sub_type,
        desc,
        mobile: b.mobile ?? '',
        complaint_id: b.complaint_id ?? '',
        annex: imageArr.join(','),
        imageArr,
      })
      return ok({ id }, '提交成功')
    },
  )
}

/**
 * The store handler reads req.user without a check, so this scope has to fill it in before the
 * handler runs.
 */
export const feedbackModule: StandInModule = { name: 'feedback', scope: 'api', register }

/** The operator's side, under the console's sign-in. */
export const feedbackConsoleModule: StandInModule = {
  name: 'feedback-console',
  scope: 'console',
  // void discards what app.get returns, so register gives back nothing.
  register: (app) =>
    void app.get('/feedback', { schema: { querystring: ConsoleList } }, async (req) =>
      ok(pageOf(reports(app.db), req.query, { text: (r) => [r.mobile, r.desc], kind: (r) => String(r.type) })),
    ),
}
