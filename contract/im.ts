// Records of the messaging service, the message archive and the feedback service.

export type ImMessageType = 'text' | 'image' | 'video' | 'sound' | 'file'

/** An attachment as chosen and uploaded: its public address, bytes and name. */
export interface ImFileBody {
  url: string
  size?: number
  name?: string
  /** Length of a sound in ms. */
  duration?: number
}

/** States of an outgoing message: sending, sent, refused by the service, not answered. */
export type ImSendState = 0 | 100 | -100 | -200

export interface ImMessage {
  /** The service's id, once it has answered. */
  _id?: string
  /** Given by the sender when the message is built; the service answers a repeat with the first. */
  unique_id: string
  type: ImMessageType
  from_uid: string
  to_uid: string
  conversation_id: string
  group_id?: string
  text: string
  body: string | ImFileBody
  client_create_time: number
  create_time?: number
  state?: ImSendState
  about_msg_id?: string
  appId?: string
  is_read?: boolean
  is_revoke?: boolean
  isRetries?: boolean
}

export interface ImUser {
  uid: string
  nickname: string
  avatar_file?: { url: string }
}

export interface ImConversationRecord {
  id: string
  /** The other participant's instant-messaging id. */
  friend_uid: string
  group_id: string
  title: string
  unread_count: number
  last_msg_note: string
  update_time: number
  user_info: ImUser[]
}

/** What the service answers to a message sent. */
export interface ImSendAnswer {
  errCode: number
  errMsg?: string
  data?: { _id: string; create_time: number }
}

/** What the service pushes to a device when a message reaches it. */
export interface ImPushPayload {
  type: 'uni-im'
  device_id?: string
  data: { conversation_id: string; message?: ImMessage }
}

/** The copy of a sent message kept on the message archive. */
export interface ArchiveRecord {
  msg_id: string
  conversation_id: string
  from_uid: string
  to_uid: string
  type: string
  body: string
  is_read: boolean
  is_revoke: boolean
  about_msg_id: string
  appid: string
  from_platform: 2
  to_platform: 1
  create_time: number
  event_type: number
  enter_session: 0 | 1
}

export interface FeedbackTopic {
  id: number
  name: string
}
