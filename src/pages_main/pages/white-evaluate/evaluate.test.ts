/*
 * Covers evaluations from the small score and chip helpers up to whole screens driven by presses.
 * The screen tests share one app harness and one order, both made anew before each test, and a
 * press on the form travels through the hook and the request into the database. They then read
 * back the request sent, the stored order, the toast and the page on top. The evaluation centre
 * tests file their own comments first, because the shared order has none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { postedFace, typeFace } from '../../../components/controls/face-icon/utils'
import { appHarness, heldReply, okReply, type AppHarness } from '../../../test/app-host'
import { checkedIds, chipsAfter, verdict } from '../../components/evaluation-labels'

const FORM = '/pages_main/pages/white-evaluate/white-evaluate'
const CENTRE = '/pages_main/pages/evaluate-centre/evaluate-centre'
const RESULT = '/pages_main/pages/evaluate-result/evaluate-result'

describe('faces, verdicts and chips', () => {
  // The two faces follow different rules and must not be merged: score 3 shows discontented on a
  // posted evaluation but neutral on a type, and score 2 shows satisfied as a type.
  it.each([
    [1, 'discontented', 'discontented'],
    [2, 'discontented', 'satisfied'],
    [3, 'discontented', 'neutral'],
    [4, 'neutral', 'satisfied'],
    [5, 'satisfied', 'satisfied'],
  ])('score %s: a posted evaluation shows %s, a satisfaction type %s', (score, posted, type) => {
    expect(postedFace(score)).toBe(posted)
    expect(typeFace(score)).toBe(type)
  })

  // Scores arrive here as strings, and both limits are inclusive: "4" still reads as good and "3"
  // as average, while "3.9" and "2.9" fall to the line below.
  it.each([
    ['5.0', '当前信用良好，请继续保持~'],
    ['4', '当前信用良好，请继续保持~'],
    ['3.9', '当前信用一般，请继续加油~'],
    ['3', '当前信用一般，请继续加油~'],
    ['2.9', '当前信用不太好，请继续加油~'],
  ])('an overall score of %s reads "%s"', (score, line) => expect(verdict(score)).toBe(line))

  it('joins checked ids with "," and checks the chips whose ids were sent', () => {
    expect(
      checkedIds([
        { id: 11, checked: true },
        { id: 12, checked: false },
        { id: 13, checked: true },
      ]),
    ).toBe('11,13')
    expect(checkedIds([{ id: 11, checked: false }])).toBe('')
    // Ids are compared whole. 113 contains both "11" and "13" as text, yet its chip stays
    // unchecked, which a plain substring test on "11,13" would get wrong.
    const chips = chipsAfter(
      [
        { id: 11, name: 'a', totle: 1 },
        { id: 12, name: 'b', totle: 0 },
        { id: 113, name: 'c', totle: 2 },
      ],
      '11,13',
    )
    expect(chips.map((c) => c.checked)).toEqual([true, false, false])
  })
})

let t: AppHarness
let orderId: number
// The user row is looked up after the login, and its id becomes the order's chaperon_id, so the
// order belongs to the account that is signed in. Audit 9 is the state from which the form can
// still be sent; a successful evaluation moves it to 8.
beforeEach(async () => {
  t = await appHarness()
  await t.loginAs('13800000006')
  const { id } = t.app.db.prepare("SELECT id FROM users WHERE mobile = '13800000006'").get() as { id: number }
  orderId = Number(
    t.app.db
      .prepare("INSERT INTO orders (chaperon_id, audit, project_name, creator_id) VALUES (?, 9, '居家护理', 1)")
      .run(id).lastInsertRowid,
  )
  await t.router.switchTab('/pages/mine/mine')
  await t.idle()
})
afterEach(async () => {
  vi.useRealTimers()
  await t.app.close()
})

const page = (path: string) => document.querySelector<HTMLElement>(`[data-page="${path}"]`)!
/**
 * Matches the trimmed text exactly, so looking for 满意 cannot pick up 不满意. The result may be
 * undefined when no element fits.
 */
const byText = (root: ParentNode, text: string, sel = 'button, .d-tag') =>
  [...root.querySelectorAll<HTMLElement>(sel)].find((e) => e.textContent?.trim() === text)
const auditOf = (id: number) =>
  (t.app.db.prepare('SELECT audit FROM orders WHERE id = ?').get(id) as { audit: number }).audit

describe('evaluation form', () => {
  async function openForm() {
    await t.router.navigateTo(`${FORM}?id=${orderId}` as never)
    await t.idle()
  }
  const checkedTags = () => [...page(FORM).querySelectorAll('.white-evaluate__tags .is-checked')].length

  // Walks the whole form once, including a change of mind between types, and checks both what is
  // sent and what is stored.
  it('sends the chosen type, its score, two reasons joined and the text, then shows the result', async () => {
    await openForm()
    expect(
      [...page(FORM).querySelectorAll('.white-evaluate__type')].map((b) => b.querySelector('svg')?.dataset.face),
    ).toEqual(['discontented', 'neutral', 'satisfied'])
    await t.press(byText(page(FORM), '不满意'))
    expect(page(FORM).textContent).toContain('“请选择不满意原因，我们会进行核实处理”')
    await t.press(byText(page(FORM), '态度恶劣'))
    // Choosing another type replaces the reason tags. Going back to 不满意 builds them afresh, so the
    // reason pressed earlier must no longer be checked.
    await t.press(byText(page(FORM), '一般'))
    expect(page(FORM).textContent).not.toContain('态度恶劣')
    await t.press(byText(page(FORM), '不满意'))
    expect(checkedTags()).toBe(0)
    await t.press(byText(page(FORM), '态度恶劣'))
    await t.press(byText(page(FORM), '环境脏乱'))
    expect(checkedTags()).toBe(2)
    // Choosing a type takes the textarea away and puts it back on a later timer, so the test has
    // to wait for the element before typing into it.
    await vi.waitFor(() => expect(page(FORM).querySelector('textarea')).not.toBeNull())
    const area = page(FORM).querySelector('textarea')!
    area.value = '家属不在场'
    area.dispatchEvent(new Event('input'))
    await t.press(byText(page(FORM), '确认提交'))
    const [sent] = t.sent('order/storeComment')
    // The reasons 态度恶劣 and 环境脏乱 travel as the string "11,13", and the order id stays the string
    // taken from the page's query.
    expect(sent.data).toMatchObject({
      id: String(orderId),
      label: 1,
      score: 1,
      labels: '11,13',
      desc: '家属不在场',
      source: 4,
    })
    // toMatchObject ignores key order, so the order of the first six fields is pinned separately.
    expect(Object.keys(sent.data!).slice(0, 6)).toEqual(['id', 'label', 'score', 'labels', 'desc', 'source'])
    expect(auditOf(orderId)).toBe(8)
    expect(t.router.top()?.path).toBe(RESULT)
    expect(page(RESULT).textContent).toContain('评价完成！')
    // The flag is left in storage for the screen underneath, which reads it when it is shown
    // again.
    expect(t.p.kv.get('orRequest')).toBe(true)
  })

  it('asks for a type before sending anything, and a second evaluation is refused with the form kept', async () => {
    await openForm()
    await t.press(byText(page(FORM), '确认提交'))
    expect(t.p.ui.toasts.at(-1)).toEqual({ title: '请选择满意度', icon: 'none' })
    expect(t.sent('order/storeComment')).toEqual([])

    // The order is marked as evaluated behind the open form's back. The form cannot know this, so
    // it still sends the request, and the refusal has to come from the answer.
    t.app.db.prepare('UPDATE orders SET audit = 8 WHERE id = ?').run(orderId)
    await t.press(byText(page(FORM), '满意'))
    await t.press(byText(page(FORM), '确认提交'))
    expect(t.sent('order/storeComment')[0].data).toMatchObject({ label: 3, score: 5, labels: '' })
    expect(t.p.ui.toasts.at(-1)).toEqual({ title: '该订单已评价', icon: 'none' })
    expect(t.router.top()?.path).toBe(FORM)
  })
})

// The result page replaces the form instead of being stacked on it, so a single step back lands on
// the detail.
it('the order detail below the form shows the order evaluated once back from the result', async () => {
  const DETAIL = '/pages_main/pages/order-detail/order-detail'
  await t.openScreen(`${DETAIL}?id=${orderId}`)
  await t.tap(page(DETAIL), '写评价')
  await t.tap(page(FORM), '满意')
  await t.tap(page(FORM), '确认提交')
  expect(t.router.top()?.path).toBe(RESULT)
  // Counted just before going back, so that the check below proves exactly one reload on return
  // and not a leftover from opening the detail.
  const fetched = t.sent('order/detail').length
  await t.router.navigateBack(1)
  await t.idle()
  expect(t.router.top()?.path).toBe(DETAIL)
  expect(t.sent('order/detail')).toHaveLength(fetched + 1)
  expect(page(DETAIL).textContent).not.toContain('写评价')
})

describe('evaluation centre', () => {
  /** Posted evaluations of the provider, filed through the stand-in. */
  async function posted(...labels: string[]) {
    const { id } = t.app.db.prepare("SELECT id FROM users WHERE mobile = '13800000006'").get() as { id: number }
    // Each evaluation gets an order of its own, already at audit 8, and its reasons are stored as
    // the joined id string that was passed in.
    for (const l of labels) {
      const o = Number(
        t.app.db
          .prepare("INSERT INTO orders (chaperon_id, audit, project_name, creator_id) VALUES (?, 8, '陪诊', 1)")
          .run(id).lastInsertRowid,
      )
      t.app.db
        .prepare(
          `INSERT INTO provider_comments (order_id, user_id, label, score, labels, "desc", source, created_at) VALUES (?, ?, 1, 1, ?, '', 4, '')`,
        )
        .run(o, id, l)
    }
  }
  const cards = () => [...page(CENTRE).querySelectorAll('.evaluate-centre__card')]
  const issues = () => t.sent('order/getMyPostedComment').map((r) => r.url.split('/api/')[1])

  // Two comments are filed, one with reasons 11 and 13 and one with 11 alone. That gives the chip
  // counts 2 and 1, and checking both chips leaves one card, the comment that carries both
  // reasons.
  it('opens on "我发布的" with page 1, sends checked chips joined with the label tab’s id, and loads "我收到的" only when chosen', async () => {
    await posted('11,13', '11')
    await t.router.navigateTo(CENTRE)
    await t.idle()
    expect(issues()).toEqual(['order/getMyPostedComment?page=1&label_id=0&label_ids='])
    expect(t.sent('order/getMyReceivedComment')).toEqual([])
    expect(cards()).toHaveLength(2)
    expect(cards()[0].textContent).toContain('暂无')
    expect(cards()[0].querySelector('svg[data-face]')?.getAttribute('data-face')).toBe('discontented')
    await t.press(byText(page(CENTRE), '不满意', '.scroll-title__tab'))
    await t.press(byText(page(CENTRE), '态度恶劣 2'))
    await t.press(byText(page(CENTRE), '环境脏乱 1'))
    expect(issues().at(-1)).toBe('order/getMyPostedComment?page=1&label_id=1&label_ids=11,13')
    expect(cards()).toHaveLength(1)
    await t.press(byText(page(CENTRE), '我收到的', '.scroll-title__tab'))
    expect(t.sent('order/getMyReceivedComment')).toHaveLength(1)
    expect(page(CENTRE).textContent).toContain('当前信用良好，请继续保持~')
  })

  // The request for label 1 is held open while label 3 is chosen and answered. Only then is the
  // old answer released, with a row named 旧的 that must not appear.
  it('drops a late answer for a label tab already left and keeps the chosen tab by its id', async () => {
    await posted('11')
    const held = heldReply()
    t.intercept = (req) =>
      req.url.includes('getMyPostedComment') && req.url.includes('label_id=1') ? held.answer() : undefined
    await t.router.navigateTo(CENTRE)
    await t.idle()
    await t.press(byText(page(CENTRE), '不满意', '.scroll-title__tab'))
    t.intercept = (req) => {
      // the tabs come back in another order: the chosen one is found by its id
      if (!req.url.includes('label_id=3')) return undefined
      return okReply({
        data: [],
        countNum: 1,
        comment_label: [
          { id: 3, name: '满意' },
          { id: 1, name: '不满意' },
        ],
        comment_labels: [],
      })
    }
    await t.press(byText(page(CENTRE), '满意', '.scroll-title__tab'))
    // The late answer also carries empty label lists, so accepting it would wipe the tabs as well
    // as add the stale row. The active tab checked at the end covers that.
    held.release({
      code: 200,
      msg: '',
      data: {
        data: [{ id: 999, order_id: 1, project_name: '旧的', score: 1, desc: '', label_arrs: [] }],
        countNum: 1,
        comment_label: [],
        comment_labels: [],
      },
    })
    await t.idle()
    expect(page(CENTRE).textContent).not.toContain('旧的')
    expect(page(CENTRE).querySelector('.evaluate-centre__labels .is-active')?.textContent?.trim()).toBe('满意')
  })
})
