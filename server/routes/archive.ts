// The message-archive host: a copy of every message a provider sent, kept once per message.
import type { ArchiveRecord } from '../../contract'
import type { App, StandInModule } from '../context'
import { archived, archiveOnce } from '../db/feedback'
import { conversationOf } from '../db/im'
import { bad, ok } from '../envelope'
import { Fields, given, OptInt, OptNum, OptText, Text } from '../schemas'

/**
 * Flags travel as text; five characters are just enough for "false".
 */
const Flag = (title: string) => OptText(title, 5)

/**
 * Inside this module the name hides TypeScript's built-in `Record` type only as a value; the
 * schema lists what a client may send, while the stored record is built separately in the handler.
 */
const Record = Fields({
  msg_id: Text('msg_id', 64),
  conversation_id: Text('conversation_id', 128),
  from_uid: Text('from_uid', 128),
  to_uid: Text('to_uid', 128),
  type: Text('type', 16),
  body: OptText('body', 5000),
  is_read: Flag('is_read'),
  is_revoke: Flag('is_revoke'),
  about_msg_id: OptText('about_msg_id', 64),
  appid: OptText('appid', 32),
  from_platform: OptInt('from_platform', 0, 9),
  to_platform: OptInt('to_platform', 0, 9),
  create_time: OptNum('create_time', 0, 1e15),
  event_type: OptInt('event_type'),
  enter_session: OptInt('enter_session', 0, 1),
})

function register(app: App): void {
  const { db } = app
  app.post('/im/message/store', { schema: { body: Record } }, async (req) => {
    const b = req.body
    // Both parts must hold: the sender is the caller's own messaging id, and the conversation is
    // found under the caller's account.
    const u = req.user!
    // a provider files only what they sent in their own conversations
    if (b.from_uid !== u.uni_id || !conversationOf(db, u.id, b.conversation_id)) bad('无权存储该消息')
    // Built field by field, so optional values get a default and nothing else from the body gets
    // in. The platforms are fixed at 2 and 1 whatever the client sent. A flag is true only for the
    // exact text "true"; "1" or a missing value gives false.
    const record: ArchiveRecord = {
      msg_id: b.msg_id,
      conversation_id: b.conversation_id,
      from_uid: b.from_uid,
      to_uid: b.to_uid,
      type: b.type,
      body: b.body ?? '',
      is_read: b.is_read === 'true',
      is_revoke: b.is_revoke === 'true',
      about_msg_id: b.about_msg_id ?? '',
      appid: b.appid ?? '',
      from_platform: 2,
      to_platform: 1,
      create_time: given(b.create_time, 0),
      event_type: given(b.event_type, 0),
      enter_session: given(b.enter_session, 0) === 1 ? 1 : 0,
    }
    // The answer is the same whether or not this message was already kept, so a client can send it
    // again after a lost reply.
    archiveOnce(db, u.id, record)
    return ok(null)
  })
}

export const archiveModule: StandInModule = { name: 'archive', scope: 'api', register }

/** The operator's side, under the console's sign-in. */
export const archiveConsoleModule: StandInModule = {
  name: 'archive-console',
  scope: 'console',
  // `void` drops the value returned by `app.get`, so `register` returns nothing.
  register: (app) => void app.get('/archive', async () => ok(archived(app.db))),
}
