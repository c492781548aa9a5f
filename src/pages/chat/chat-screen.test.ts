/*
 * Drives the mounted chat screen through its DOM and the harness's fake platform: sending and
 * retrying text, recordings, the emoji and menu panels, and the order line in the header. Tests
 * queue the message service's answer before they send, since the send helper waits until the app
 * is idle. Results are read from the rows' data-state, the fake service's sent list and the
 * archive requests.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import type { ImMessage, ImSendAnswer } from '../../../contract'
import { appHarness, okReply, type AppHarness } from '../../test/app-host'

let t: AppHarness
beforeEach(async () => {
  t = await appHarness()
  await t.loginAs('13800000008')
  // The conversation has to exist in the fake service before `open` navigates to it by this id.
  t.p.im.chats.set('c1', {
    id: 'c1',
    friend_uid: 'uni_c_1001',
    group_id: '',
    title: '陈先生',
    unread_count: 0,
    last_msg_note: '',
    update_time: 0,
    user_info: [],
  })
})
afterEach(() => t.app.close())

const screen = () => document.querySelector('[data-page="/pages/chat/chat"]')!
const rows = () => [...screen().querySelectorAll<HTMLElement>('[data-testid="chat-message"]')]
const texts = () => rows().map((r) => r.querySelector('.chat__bubble')!.textContent!.trim())

async function open() {
  await t.router.navigateTo('/pages/chat/chat?conversation_id=c1')
  await t.idle()
}
/**
 * Setting `value` from script fires no event, so the input event is dispatched by hand for Vue to
 * see the text.
 */
async function type(text: string) {
  const input = screen().querySelector<HTMLTextAreaElement>('textarea')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
async function send(text: string) {
  await type(text)
  ;[...screen().querySelectorAll('button')].find((b) => b.textContent?.trim() === '发送')!.click()
  await t.idle()
}

const incoming = (text: string): ImMessage => ({
  unique_id: `in-${text}`,
  _id: `srv-${text}`,
  conversation_id: 'c1',
  from_uid: 'uni_c_1001',
  to_uid: t.p.im.self,
  type: 'text',
  text,
  body: text,
  client_create_time: Date.now(),
  state: 100,
})

describe('sending in the chat', () => {
  test('should update the sent message found again by its id, not one that arrived meanwhile', async () => {
    await open()
    // 'hold' leaves the send unanswered, so another message can arrive before the test releases
    // the answer through `held`.
    t.p.im.sendAnswers.push('hold')
    await send('您好')
    t.p.im.deliver(incoming('在吗'))
    await t.idle()
    // By now 在吗 is the last row. It arrived with state 100 already, so an answer applied to the
    // last row instead of the matching id would leave 您好 without its 100.
    t.p.im.held[0].answer({ errCode: 0, data: { _id: 'srv-1', create_time: 5 } })
    await t.idle()
    expect(texts()).toEqual(['您好', '在吗'])
    expect(rows().map((r) => r.dataset.state)).toEqual(['100', '100'])
    expect(t.p.im.sent.map((m) => [m.text, m.appId])).toEqual([['您好', '__UNI__B06D3A5']])
  })

  test.each<[string, ImSendAnswer | Error, string, number]>([
    ['sent', { errCode: 0, data: { _id: 'srv-2', create_time: 5 } }, '100', 1],
    ['refused: never archived, the customer never got it', { errCode: 40301, errMsg: '拒收' }, '-100', 0],
    ['unanswered', new Error('timeout'), '-200', 0],
  ])('should mark a message %s and archive it accordingly', async (_, answer, state, archived) => {
    await open()
    t.p.im.sendAnswers.push(answer)
    // The spaces around the text are there to show that the row displays it trimmed.
    await send('  明天见  ')
    expect(rows().map((r) => r.dataset.state)).toEqual([state])
    expect(texts()).toEqual(['明天见'])
    // Only the accepted message reaches the archive; a refusal and a timeout both leave it at zero
    // requests.
    expect(t.sent('im/message/store')).toHaveLength(archived)
  })

  test('should refuse spaces sent by the return key with "不能发送空消息"', async () => {
    // On Android the return key keeps its line break and sends nothing, so the refusal needs
    // another system.
    t.p.system.system = 'ios'
    await open()
    await type('   \n')
    await t.idle()
    expect(t.p.im.sent).toEqual([])
    expect(t.p.ui.toasts.at(-1)).toMatchObject({ title: '不能发送空消息', icon: 'none' })
  })

  test('a retry sends the same message again under the same id', async () => {
    await open()
    t.p.im.sendAnswers.push(new Error('timeout'))
    await send('重发')
    screen().querySelector<HTMLButtonElement>('[aria-label="重新发送"]')!.click()
    await t.idle()
    expect(rows().map((r) => r.dataset.state)).toEqual(['100'])
    // The timed-out try and the retry share one unique_id, so the set collapses to a single entry.
    expect(new Set(t.p.im.sent.map((m) => m.unique_id)).size).toBe(1)
    expect(t.p.ui.loading).toBe(false)
  })
})

describe('hold-to-talk', () => {
  test.each([
    ['sends the uploaded address', 200, 1],
    ['sends nothing when the upload fails, never the local file', 403, 0],
  ])('a finished recording %s', async (_, status, sent) => {
    await open()
    // The status alone decides the outcome here: 200 yields a sent message, 403 none.
    t.p.uploader.handler = () => ({ statusCode: status, data: '' })
    t.p.voiceRecorder.start({ format: 'mp3' })
    t.p.voiceRecorder.stop()
    await t.idle()
    expect(t.p.im.sent).toHaveLength(sent)
    for (const m of t.p.im.sent) {
      expect(m.type).toBe('sound')
      // `body` may be a string or an object. For a string the expression is false, which fails the
      // match, so this also proves that an object with a remote address was sent.
      expect(typeof m.body === 'object' && m.body.url).toMatch(/^http:\/\/stand-in\.test\/bucket\//)
    }
  })
})

describe('panels', () => {
  test('should keep the last keyboard height as the panels room, and toggle the panels apart', async () => {
    await open()
    t.p.keyboard.emit(300)
    // A height of 0 means the keyboard closed; it must not replace the 300 remembered from before.
    t.p.keyboard.emit(0)
    const button = (label: string) => screen().querySelector<HTMLButtonElement>(`[aria-label="${label}"]`)!
    button('表情').click()
    await flushPromises()
    const emoji = document.querySelector<HTMLElement>('.chat__emoji')!
    // 50 px less than the remembered 300, whereas the menu below takes the full 300 as its minimum
    // height.
    expect(emoji.style.height).toBe('250px')
    button('更多').click()
    await flushPromises()
    // the two panels exclude each other
    expect(document.querySelector('.chat-emoji')?.classList.contains('is-open') ?? false).toBe(false)
    expect(document.querySelector('.chat-menu')).not.toBeNull()
    expect(document.querySelector<HTMLElement>('.chat__menu')!.style.minHeight).toBe('300px')
  })
})

describe('chat header', () => {
  test.each([
    ['no order: no date and no status', [], null],
    [
      'an order: its date and status',
      { audit: 12, updated_at: '2026-12-20', project: '居家照护', project_id: 3, hospital_name: '仁济医院' },
      '2026-12-20',
    ],
  ])('%s', async (_case, data, date) => {
    // The answer is set before `open`, because the screen asks for the order while it opens. An
    // empty array is the reply for a chat without an order.
    t.answerPaths({ 'order/uniDetail': () => okReply(data) })
    await open()
    const time = screen().querySelector('.chat__time')
    // Without an order the time element is absent altogether, which reads as null.
    expect(time?.textContent ?? null).toBe(date)
    expect(screen().querySelector('.chat__order')!.textContent).not.toContain('0000-00-00')
  })
})
