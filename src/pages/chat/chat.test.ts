/*
 * Pins down the chat's pure helpers with plain values, without mounting a screen: menu position,
 * input height, the return key, building a message, its archive record, and splitting text into
 * links. The tables keep the edge cases, such as a bubble at exactly 60 px or an input at exactly
 * 100 px, so a changed comparison shows up here.
 */
import { describe, expect, test } from 'vitest'
import type { ImMessage } from '../../../contract'
import { isWebAddress } from '../../utils/web-address'
import { archiveRecord, buildMessage, inputHeight, menuPlacement, returnKey, textParts } from './chat'

const chat = { id: 'single_6_1001', friend_uid: 'uni_c_1001', group_id: '' }

describe('menuPlacement', () => {
  // The box is 40 px high and spans 60 to 300. The expected x is 80 px in from the bubble's own
  // side: 300 - 80 = 220 for own messages, 60 + 80 = 140 for the customer's. Below the bubble, y
  // is bottom + 8, so top 20 gives 60 + 8 = 68; above it, y is top - 65, so 300 gives 235.
  const box = (top: number) => ({ top, bottom: top + 40, left: 60, right: 300, width: 240 })
  test.each([
    ['own, near the top: below the bubble', box(20), true, { x: 220, y: 68, isAbove: false }],
    ['customer, near the top: from the left edge', box(59), false, { x: 140, y: 107, isAbove: false }],
    ['top exactly 60: above, but not flagged', box(60), true, { x: 220, y: -5, isAbove: false }],
    ['further down: 65 px above and flagged', box(300), false, { x: 140, y: 235, isAbove: true }],
  ])('should place %s', (_, b, own, placed) => {
    expect(menuPlacement(b, own)).toEqual(placed)
  })
})

// One line is fixed at 26 whatever was measured. Otherwise the height is the measured one less 2,
// so 52 gives 50 and 100 gives 98; above 100 the current height is returned unchanged.
describe('inputHeight', () => {
  test.each([
    ['one line', 40, true, 60, 26],
    ['two lines', 52, false, 26, 50],
    ['exactly 100 px', 100, false, 50, 98],
    ['beyond 100 px keeps the height', 130, false, 98, 98],
  ])('should size %s', (_, measured, oneLine, current, h) => {
    expect(inputHeight(measured, oneLine, current)).toBe(h)
  })
})

// A return counts as sending only when a break ends the text and the system is not Android. Tags
// and breaks are removed before the check for emptiness, so '<br>' with a break is refused.
describe('returnKey', () => {
  test.each([
    ['Android keeps line breaks', '你好\n', 'android', { action: 'none' }],
    ['no line break', '你好', 'ios', { action: 'none' }],
    ['a return at the end sends the rest', '你好\n', 'ios', { action: 'send', text: '你好' }],
    ['only a return is refused', '\n', 'other', { action: 'refuse', text: '' }],
    ['tags and breaks alone are refused', '<br>\r\n', 'ios', { action: 'refuse', text: '' }],
  ] as const)('%s', (_, text, system, out) => {
    expect(returnKey(text, system)).toEqual(out)
  })
})

describe('buildMessage', () => {
  test('should trim the text and fill the outgoing fields', () => {
    // The last argument is the build time, passed in so that client_create_time can be checked
    // exactly.
    const m = buildMessage(chat, 'uni_p_0006', { text: '  明天见 \n', aboutMsgId: 'm9' }, 1000)
    expect(m).toMatchObject({
      type: 'text',
      text: '明天见',
      body: '明天见',
      to_uid: 'uni_c_1001',
      conversation_id: 'single_6_1001',
      from_uid: 'uni_p_0006',
      client_create_time: 1000,
      state: 0,
      about_msg_id: 'm9',
    })
  })

  // All five share the time 5000, so an id made from the time alone would repeat.
  test('should give five images built in one moment five ids', () => {
    const ids = Array.from(
      { length: 5 },
      (_, i) => buildMessage(chat, 'me', { attachment: { image: { url: `https://b/${i}.png` } } }, 5000).unique_id,
    )
    expect(new Set(ids).size).toBe(5)
  })
})

describe('archiveRecord', () => {
  // The two times differ on purpose: 1700000000000 from building and 1800000000000 from the
  // service, so the test can tell which one the record carries.
  const sent = (over: Partial<ImMessage>): ImMessage => ({
    ...buildMessage(chat, 'uni_p_0006', { text: 'hi' }, 1700000000000),
    _id: 'srv1',
    create_time: 1800000000000,
    appId: '__UNI__B06D3A5',
    ...over,
  })
  test.each([
    ['text: its text', sent({}), 'hi'],
    [
      'image: its address',
      sent({ type: 'image', text: '', body: { url: 'https://b/x.png', size: 3, name: 'x.png' } }),
      'https://b/x.png',
    ],
    [
      'sound: its address',
      sent({ type: 'sound', text: '', body: { url: 'https://b/x.m4a', duration: 2000 } }),
      'https://b/x.m4a',
    ],
  ])('should carry the body of %s', (_, m, body) => {
    // 3 becomes the record's event_type and 1 its enter_session.
    const r = archiveRecord(m, 3, 1)
    expect(r.body).toBe(body)
    // device time of building, not the service's
    expect(r).toMatchObject({ msg_id: 'srv1', create_time: 1700000000000, event_type: 3, enter_session: 1 })
    expect(r).toMatchObject({
      is_read: false,
      is_revoke: false,
      about_msg_id: '',
      appid: '__UNI__B06D3A5',
      from_platform: 2,
      to_platform: 1,
    })
  })
})

// Parts are plain data, either `text` or `href`, so markup in a message comes back as characters
// and not as HTML.
describe('textParts', () => {
  test.each([
    ['plain text with markup stays text', '<img src=x onerror=alert(1)>', [{ text: '<img src=x onerror=alert(1)>' }]],
    [
      'an https address becomes a link',
      '看 https://a.cn/x?y=1 吧',
      [{ text: '看 ' }, { href: 'https://a.cn/x?y=1' }, { text: ' 吧' }],
    ],
    ['a script address stays text', 'javascript:alert(1)', [{ text: 'javascript:alert(1)' }]],
  ])('%s', (_, text, parts) => {
    expect(textParts(text)).toEqual(parts)
  })

  // Only http and https addresses pass; undefined is accepted as input and gives false.
  test.each([
    ['https://a.cn/v.mp4', true],
    ['http://a.cn/v.mp4', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/v.mp4', false],
    ['', false],
    [undefined, false],
  ])('isWebAddress(%j) is %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok)
  })
})
