// Pure rules of the order chat: building messages, the archive record, the input height,
// the return key, the long-press menu placement and the links in a text.
import type { ArchiveRecord, ImFileBody, ImMessage, ImMessageType } from '../../../contract'
import type { SystemName } from '../../platform/types'

/** The application id every sent message carries (not this app's own). */
export const MESSAGE_APP_ID = '__UNI__B06D3A5'
export const INPUT_LINE_HEIGHT = 26

export type Attachment = { image: ImFileBody } | { video: ImFileBody } | { sound: ImFileBody }

let seq = 0
/** Unique per message built on this device, also for several built in the same millisecond. */
export function uniqueId(now = Date.now(), random = Math.random): string {
  seq = (seq + 1) % 1e6
  return `${now.toString(36)}${seq.toString(36)}${Math.floor(random() * 36 ** 6).toString(36)}`
}

export interface ChatRef {
  id: string
  friend_uid: string
  group_id: string
}

/** The outgoing message of a text or an attachment; the text is trimmed. */
export function buildMessage(
  chat: ChatRef,
  fromUid: string,
  input: { text?: string; attachment?: Attachment; aboutMsgId?: string },
  now = Date.now(),
): ImMessage {
  let type: ImMessageType = 'text'
  let text = ''
  let body: string | ImFileBody = ''
  if (input.attachment) {
    const [kind, payload] = Object.entries(input.attachment)[0] as [ImMessageType, ImFileBody]
    type = kind
    body = payload
  } else {
    text = (input.text ?? '').trim()
    body = text
  }
  const m: ImMessage = {
    type,
    to_uid: chat.friend_uid,
    conversation_id: chat.id,
    group_id: chat.group_id,
    client_create_time: now,
    from_uid: fromUid,
    state: 0,
    text,
    body,
    unique_id: uniqueId(now),
  }
  if (input.aboutMsgId) m.about_msg_id = input.aboutMsgId
  return m
}

const FILE_TYPES = new Set(['sound', 'image', 'video', 'file'])

export function archiveRecord(m: ImMessage, projectId: number, enterSession: 0 | 1): ArchiveRecord {
  const body = FILE_TYPES.has(m.type) ? (typeof m.body === 'object' ? m.body.url : String(m.body)) : m.text
  return {
    msg_id: m._id ?? '',
    conversation_id: m.conversation_id,
    from_uid: m.from_uid,
    to_uid: m.to_uid,
    type: m.type,
    body,
    is_read: m.is_read === true,
    is_revoke: m.is_revoke === true,
    about_msg_id: m.about_msg_id ?? '',
    appid: m.appId ?? MESSAGE_APP_ID,
    from_platform: 2,
    to_platform: 1,
    create_time: m.client_create_time,
    event_type: projectId,
    enter_session: enterSession,
  }
}

/** One line 26 px; taller up to 100 px its height minus 2; beyond that the height stays. */
export function inputHeight(measured: number, oneLine: boolean, current: number): number {
  if (oneLine) return INPUT_LINE_HEIGHT
  if (measured <= 100) return measured - 2
  return current
}

/**
 * The return key sends, except on Android: a text with a line break loses its last character,
 * and is sent when something is left without tags and line breaks.
 */
export function returnKey(
  text: string,
  system: SystemName,
): { action: 'none' } | { action: 'send' | 'refuse'; text: string } {
  if (system === 'android' || !/[\r\n]/.test(text)) return { action: 'none' }
  const cut = text.slice(0, -1)
  const left = cut.replace(/<[^>]*>/g, '').replace(/[\r\n]/g, '')
  return left ? { action: 'send', text: cut } : { action: 'refuse', text: '' }
}

export interface Box {
  top: number
  bottom: number
  left: number
  right: number
  width: number
}

/** The long-press menu: a third of the bubble in from its outer edge, below a bubble near the top, else above. */
export function menuPlacement(box: Box, own: boolean): { x: number; y: number; isAbove: boolean } {
  const x = own ? box.right - box.width / 3 : box.left + box.width / 3
  const y = box.top < 60 ? box.bottom + 8 : box.top - 65
  return { x, y, isAbove: box.top > 60 }
}

export type TextPart = { text: string } | { href: string }

/** A message text as plain pieces; only http(s) addresses become links. */
export function textParts(text: string): TextPart[] {
  const parts: TextPart[] = []
  let at = 0
  for (const m of text.matchAll(/https?:\/\/[^\s<>"'，。）)]+/gi)) {
    if (m.index > at) parts.push({ text: text.slice(at, m.index) })
    parts.push({ href: m[0] })
    at = m.index + m[0].length
  }
  if (at < text.length) parts.push({ text: text.slice(at) })
  return parts
}
