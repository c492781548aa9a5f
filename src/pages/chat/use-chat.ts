// The order chat's state and wiring: the conversation, the order header, sending with its
// states and retry, attachments, panels, and the pushes of new messages.
import { computed, nextTick, reactive, ref, toRaw } from 'vue'
import type { ImFileBody, ImMessage } from '../../../contract'
import { orderUniDetail } from '../../api/order'
import type { ImChat } from '../../platform/types'
import { platform } from '../../platform/types'
import { onHide, onLoad, onNavigationBarButtonTap, onShow, onUnload, router, usePage } from '../../platform/router'
import { updateMessagesBadge } from '../../boot/push-routing'
import { useStore } from '../../store'
import { upload } from '../../utils/upload/oss'
import { noAnswerText } from '../../utils/http'
import { archive } from './archive'
import {
  archiveRecord,
  buildMessage,
  inputHeight,
  INPUT_LINE_HEIGHT,
  MESSAGE_APP_ID,
  menuPlacement,
  returnKey,
  type Attachment,
  type Box,
} from './chat'

/**
 * The index signature lets further fields of the answer through untyped. getOrderDetail casts the
 * answer to this type without checking it, so a listed field can still be missing at run time.
 */
export interface OrderSummary {
  audit: number
  updated_at: string
  project_id: number
  project: string
  hospital_name: string
  [k: string]: unknown
}

/**
 * Stays in place until an order answer arrives, and also when that answer fails or is empty;
 * archived messages then get 0 as their event_type.
 */
const START_ORDER: OrderSummary = { audit: 8, updated_at: '0000-00-00', project_id: 0, project: '', hospital_name: '' }
/** Longest hold-to-talk recording. */
const VOICE_MAX_MS = 60_000

export function useChat() {
  const store = useStore()
  const page = usePage()
  const { im, ui, imageChooser, voiceRecorder, audio, system, keyboard } = platform()

  const orderLoading = ref<'loading' | 'more'>('loading')
  // Goes into the archive records: 1 from each show of the page until the archive calls back for a
  // stored message, then 0.
  let enterSession: 0 | 1 = 1
  const orderInfo = ref<OrderSummary>({ ...START_ORDER })
  const conversation = ref<ImChat | undefined>()
  const textareaHeight = ref(INPUT_LINE_HEIGHT)
  const hasNewMsg = ref(false)
  const menuIsShow = ref(false)
  const emojiIsShow = ref(false)
  const soundIsShow = ref(false)
  const isFocus = ref(false)
  const keyboardHeight = ref(0)
  // room kept for the menu and emoji panels
  const keyboardMaxHeight = ref(260)
  // A position in messages, with false for none, because 0 is a valid position. It holds as long
  // as the list only grows at its end.
  const answerMsgIndex = ref<number | false>(false)
  const control = ref<{ index: number; x: number; y: number; isAbove: boolean } | undefined>()
  const recording = ref(false)
  let heightBeforeSound = INPUT_LINE_HEIGHT
  let scroller: HTMLElement | undefined
  // Starts true, so a message that comes before any scrolling still moves the list to its end.
  let atEnd = true

  const messages = computed(() => conversation.value?.msgList ?? [])
  const self = () => im.uid()
  const answerMsg = computed(() => (answerMsgIndex.value === false ? undefined : messages.value[answerMsgIndex.value]))

  function setScroller(el: HTMLElement | undefined) {
    scroller = el
  }
  // Within 40 px of the bottom counts as the end: with a scrollHeight of 1000 and a clientHeight
  // of 600, a scrollTop of 360 is at the end and 359 is not.
  function onListScroll() {
    if (!scroller) return
    atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 40
    if (atEnd) hasNewMsg.value = false
  }
  // Waits for the next tick so that scrollHeight already includes a message pushed just before.
  function scrollToEnd() {
    void nextTick(() => {
      scroller?.scrollTo({ top: scroller.scrollHeight })
      atEnd = true
      hasNewMsg.value = false
    })
  }
  // The second pass, 800 ms later, reaches the end again if the list or its visible area changed
  // height after the first.
  const scrollNowAndLater = () => {
    scrollToEnd()
    setTimeout(scrollToEnd, 800)
  }

  // A failed request ends in a toast, not a rejection, so onLoad goes on and the chat still opens
  // without its order.
  async function getOrderDetail(friendUid: string, orderId: string | number) {
    orderLoading.value = 'loading'
    const userId = store.getters['user/currentUser']?.id ?? 0
    let res
    try {
      res = await orderUniDetail({ uni_id: friendUid, user_id: userId, id: orderId })
    } catch (e) {
      ui.toast({ title: noAnswerText(e), icon: 'none' })
      return
    } finally {
      orderLoading.value = 'more'
    }
    if (res.code !== 200) return ui.toast({ title: res.msg, icon: 'none' })
    // Has to come before the object check: an empty array is an object too and would replace the
    // order summary.
    if (Array.isArray(res.data) && res.data.length === 0) return
    if (res.data && typeof res.data === 'object') orderInfo.value = res.data as unknown as OrderSummary
  }

  // Unread is cleared first and awaited, so the reloaded list and the badge updated after it no
  // longer count this conversation.
  async function clearAndReload(c: ImChat) {
    await im.clearUnread(c.id)
    c.unread_count = 0
    try {
      await store.dispatch('im/commitList', { page: 1, limit: 300 })
      updateMessagesBadge()
    } catch {
      // the store has emptied the list; the badge stays as it was
    }
  }

  function setTitle(c: ImChat) {
    const members = c.group_id ? Object.keys(c.group_member ?? {}).length : 0
    router().setTitle(page.page, c.group_id ? `${c.title}(${members})` : c.title)
  }
  const showBadge = () => {
    const n = im.totalUnread()
    router().setButtonBadge(page.page, n ? String(n) : '')
  }

  onLoad(async (query) => {
    answerMsgIndex.value = false
    let c: ImChat
    try {
      // Made reactive here so that writes through the local c, such as its unread_count, are
      // tracked; the ref alone would leave c pointing at the raw object.
      c = reactive(
        await im.conversation(
          query.conversation_id ? { conversation_id: query.conversation_id } : { friend_uid: query.friend_uid ?? '' },
        ),
      ) as ImChat
    } catch (e) {
      ui.toast({ title: (e as { errMsg?: string }).errMsg || noAnswerText(e), icon: 'none' })
      return
    }
    // Set before the order request, so the messages show and pushes are accepted while the order
    // is still loading.
    conversation.value = c
    setTitle(c)
    await getOrderDetail(c.friend_uid, query.order_id || 0)
    // The page can be hidden during the awaits above. Marking the conversation as current then
    // would make onMessage clear unread messages nobody has seen; onShow marks it on return.
    if (!page.page.visible) return
    im.currentConversation = c.id
    scrollToEnd()
    if (c.unread_count > 0) await clearAndReload(c)
    showBadge()
  })

  // Does nothing while the conversation is still loading; onLoad then does the marking and the
  // badge itself.
  onShow(() => {
    enterSession = 1
    const c = conversation.value
    if (!c) return
    im.currentConversation = c.id
    void im.clearUnread(c.id)
    showBadge()
  })

  // With no current conversation, messages that arrive while the page is hidden keep their unread
  // count.
  const leave = () => {
    im.currentConversation = ''
    audio.stop()
  }
  onHide(leave)

  // The badge is refreshed before the filter, since messages of other conversations change the
  // total as well.
  const offMessage = im.onMessage((m) => {
    const c = conversation.value
    showBadge()
    if (!c || m.conversation_id !== c.id) return
    // Compared by unique_id, so a message already in the list is not shown twice, such as one sent
    // from here that comes back as a push.
    if (!c.msgList.some((x) => x.unique_id === m.unique_id)) c.msgList.push(m)
    if (im.currentConversation === c.id) void im.clearUnread(c.id)
    const wasAtEnd = atEnd
    // A reader who has scrolled up is not pulled down and only gets the new-message flag, which
    // clears at the end of the list.
    if (!wasAtEnd) hasNewMsg.value = true
    else setTimeout(scrollToEnd, 0)
  })
  const offStop = voiceRecorder.onStop((seg) => void sendVoice(seg))
  const offError = voiceRecorder.onError(() => (recording.value = false))
  const offKeyboard = keyboard.onHeightChange((h) => {
    keyboardHeight.value = h
    // Closing reports 0, which is skipped here so the panels keep the height of the last open
    // keyboard.
    if (h) keyboardMaxHeight.value = h
    scrollNowAndLater()
  })
  // The platform listeners are registered outside the page, so without these calls a closed chat
  // would go on adding messages and sending recordings.
  onUnload(() => {
    offKeyboard()
    offMessage()
    offStop()
    offError()
    leave()
  })

  onNavigationBarButtonTap((event) => {
    const c = conversation.value
    if (event !== 'more' || !c) return
    void router().navigateTo(`/pages_main/pages/feed-back/feed-back?type=2&to_id=${encodeURIComponent(c.friend_uid)}`)
  })

  const indexOf = (uniqueId: string) => messages.value.findIndex((m) => m.unique_id === uniqueId)

  /** Puts the answered message back where it is now, found again by its id. */
  function putBack(m: ImMessage) {
    const c = conversation.value
    const at = indexOf(m.unique_id)
    if (c && at >= 0) c.msgList.splice(at, 1, m)
    // The stored message is updated even when it is not in the shown list.
    void im.store.update(m.unique_id, m)
  }

  // The state starts at 0 in buildMessage and ends at 100 when the service took the message, -100
  // when it answered with an error code, and -200 when sending threw. Both paths reach done, so a
  // caller can close its loading sign there.
  async function sendMsg(m: ImMessage, done?: () => void) {
    m.appId = MESSAGE_APP_ID
    // toRaw unwraps the reactive message and the spread gives im.send its own top-level object; an
    // attachment body is still shared.
    const copy = { ...toRaw(m) }
    try {
      const ans = await im.send(copy)
      // Read again after the await to keep changes made to the message meanwhile. If it is not
      // found, the index is -1, the lookup gives undefined and m is used.
      const latest = messages.value[indexOf(m.unique_id)] ?? m
      const sent: ImMessage = {
        ...toRaw(latest),
        appId: MESSAGE_APP_ID,
        state: ans.errCode === 0 ? 100 : -100,
        create_time: ans.data?.create_time,
        _id: ans.data?._id,
      }
      putBack(sent)
      // only a message the service took is archived: a refused one never reached the customer
      if (sent.state === 100) {
        // A project id that is missing or no number becomes 0. enterSession is read at the call,
        // so several messages archived before the first callback all carry 1.
        archive.store(
          archiveRecord(sent, Number(orderInfo.value.project_id) || 0, enterSession),
          () => (enterSession = 0),
        )
      }
    } catch (e) {
      void ui.confirm({
        content: (e as { errMsg?: string }).errMsg || noAnswerText(e),
        confirmText: '关闭',
        showCancel: false,
      })
      const latest = messages.value[indexOf(m.unique_id)] ?? m
      putBack({ ...toRaw(latest), create_time: Date.now(), state: -200 })
    }
    done?.()
  }

  // Builds, shows, stores and sends one message. With an attachment the typed text is not used and
  // stays in the input.
  async function beforeSendMsg(attachment?: Attachment) {
    const c = conversation.value
    if (!c) return
    const m = buildMessage(c, self(), {
      text: c.chatText,
      attachment,
      aboutMsgId: answerMsg.value?._id,
    })
    if (!attachment) {
      if (!m.text) return ui.toast({ title: '不能发送空消息', icon: 'none' })
      // m already holds the text, so the input can be emptied a tick later, after a render already
      // queued by onInput's own write to chatText.
      void nextTick(() => {
        c.chatText = ''
        textareaHeight.value = INPUT_LINE_HEIGHT
        answerMsgIndex.value = false
      })
    } else {
      isFocus.value = false
      menuIsShow.value = false
      emojiIsShow.value = false
    }
    c.msgList.push(m)
    scrollNowAndLater()
    // Awaited so that the entry exists when sendMsg updates it by unique_id with the final state.
    await im.store.add(m)
    await sendMsg(m)
  }

  // Sends the same message again under its old unique_id, so putBack replaces it in place instead
  // of adding a second one.
  async function retriesSendMsg(index: number) {
    const m = messages.value[index]
    if (!m) return
    ui.showLoading()
    m.isRetries = true
    await sendMsg(m, () => ui.hideLoading())
  }

  async function chooseMedia(kind: 'image' | 'video') {
    menuIsShow.value = false
    // A rejected request is swallowed and the chooser opens anyway.
    await store.dispatch('android/requestPermissions', 'WRITE_EXTERNAL_STORAGE').catch(() => undefined)
    let files
    try {
      files = await imageChooser.choose({ source: 'album', count: 9, kind })
    } catch {
      return ui.hideLoading()
    }
    if (!files.length) return ui.hideLoading()
    ui.showLoading('上传中')
    // One failed upload drops only its own file: if the second of three fails, the first and third
    // are still sent, in the order chosen.
    const uploads = await Promise.allSettled(
      files.map(async (f) => {
        const name = f.path.split('/').pop() ?? ''
        const url = await upload({ path: f.path, name })
        return { url, size: f.size, name } satisfies ImFileBody
      }),
    )
    ui.hideLoading()
    for (const u of uploads) {
      // Awaited one by one so the messages go out in the order of the files, not in the order the
      // uploads finished.
      if (u.status === 'fulfilled')
        await beforeSendMsg((kind === 'image' ? { image: u.value } : { video: u.value }) as Attachment)
    }
  }

  function chooseMenu(index: number) {
    if (index === 0) return void chooseMedia('image')
    if (index === 1) return void chooseMedia('video')
    menuIsShow.value = false
    ui.toast({ title: '暂不支持，发送文件', icon: 'none' })
  }

  // Runs from the recorder's onStop, not from stopVoice, so recording is reset here however the
  // recording ended.
  async function sendVoice(seg: { tempFilePath: string; duration: number; fileSize: number }) {
    recording.value = false
    if (!conversation.value) return
    let url: string
    try {
      url = await upload({ path: seg.tempFilePath, name: seg.tempFilePath.split('/').pop() ?? '' })
    } catch {
      // never sent with a local address the customer could not play
      return
    }
    await beforeSendMsg({ sound: { url, duration: seg.duration, size: seg.fileSize } })
  }
  function startVoice() {
    recording.value = true
    voiceRecorder.start({ format: 'mp3', duration: VOICE_MAX_MS })
  }
  const stopVoice = () => voiceRecorder.stop()

  // Off Android, "hi\n" is cut to "hi" and sent, while "\n" alone leaves nothing, so the input is
  // emptied and the toast shows. The height is set first, from the uncut text, and goes back to
  // one line in both cases.
  function onInput(e: { text: string; measured: number; oneLine: boolean }) {
    const c = conversation.value
    if (!c) return
    c.chatText = e.text
    textareaHeight.value = inputHeight(e.measured, e.oneLine, textareaHeight.value)
    const key = returnKey(e.text, system.system)
    if (key.action === 'none') return
    c.chatText = key.text
    if (key.action === 'send') return void beforeSendMsg()
    ui.toast({ title: '不能发送空消息', icon: 'none' })
    textareaHeight.value = INPUT_LINE_HEIGHT
  }

  function toggleMenu() {
    emojiIsShow.value = false
    // Coming from the keyboard the menu opens rather than toggles.
    if (isFocus.value) {
      isFocus.value = false
      menuIsShow.value = true
    } else menuIsShow.value = !menuIsShow.value
  }
  function toggleEmoji() {
    menuIsShow.value = false
    // Has to run before the focus check: leaving sound mode sets isFocus, and the branch below
    // then drops it again and opens the panel.
    if (soundIsShow.value) toggleSound()
    if (isFocus.value) {
      isFocus.value = false
      emojiIsShow.value = true
    } else emojiIsShow.value = !emojiIsShow.value
  }
  // Sound mode shrinks the input to one line and gives the height back afterwards, for example 70,
  // then 26, then 70 again.
  function toggleSound() {
    soundIsShow.value = !soundIsShow.value
    if (soundIsShow.value) {
      heightBeforeSound = textareaHeight.value
      textareaHeight.value = INPUT_LINE_HEIGHT
      isFocus.value = false
    } else {
      textareaHeight.value = heightBeforeSound
      isFocus.value = true
    }
  }
  function onFocus() {
    isFocus.value = true
    menuIsShow.value = false
    emojiIsShow.value = false
  }
  function addEmoji(e: string) {
    const c = conversation.value
    // Added at the end of the text, wherever the cursor is.
    if (c) c.chatText += e
  }

  function showControl(index: number, box: Box) {
    const m = messages.value[index]
    if (!m) return
    control.value = { index, ...menuPlacement(box, m.from_uid === self()) }
  }
  // Only the position is kept; beforeSendMsg reads the message's _id from it when the reply is
  // built.
  function answer(index: number) {
    control.value = undefined
    answerMsgIndex.value = index
    isFocus.value = true
  }

  async function playSound(m: ImMessage) {
    const url = typeof m.body === 'object' ? m.body.url : ''
    // The address tells which sound is playing, so a second tap on the same message stops it.
    if (audio.playing === url) return audio.stop()
    await audio.play(url)
  }

  return {
    orderLoading,
    orderInfo,
    conversation,
    messages,
    textareaHeight,
    hasNewMsg,
    menuIsShow,
    emojiIsShow,
    soundIsShow,
    isFocus,
    keyboardHeight,
    keyboardMaxHeight,
    answerMsg,
    answerMsgIndex,
    control,
    recording,
    self,
    setScroller,
    onListScroll,
    scrollToEnd,
    beforeSendMsg,
    retriesSendMsg,
    chooseMenu,
    startVoice,
    stopVoice,
    onInput,
    toggleMenu,
    toggleEmoji,
    toggleSound,
    onFocus,
    addEmoji,
    showControl,
    answer,
    playSound,
  }
}
