// The service step of an order (depart, start, finish), shared by the order tab and the order
// detail: recording consent before a service starts, the confirm dialog, the step, its effects.
// One step at a time: taps while a step runs (its tip, dialog or request) are ignored.
import { ref } from 'vue'
import { changeAudit, type OrderRecord } from '../api/order'
import { platform } from '../platform/types'
import { useStore } from '../store'
import { isRemote, STEP_DONE_TOAST, transitionOf } from '../utils/order-tables'
import { findRecordAuth, getAuth, recordStart, stopRecord } from '../utils/record'
import { useSubmitGuard } from './use-submit-guard'

export type StepOrder = Pick<OrderRecord, 'id' | 'audit' | 'is_remote'>

export interface ServiceStepOptions {
  /** Shows the loading indicator while the step is sent. */
  loading?: boolean
  /** After a successful step. */
  done(order: StepOrder): void
}

export function useServiceStep(opts: ServiceStepOptions) {
  const store = useStore()
  const guard = useSubmitGuard()
  /** The recording-consent tip is open. */
  const showTip = ref(false)
  let answerTip: ((agreed: boolean) => void) | undefined

  /** Opens the tip; resolves with the provider's answer. */
  function askTip(): Promise<boolean> {
    showTip.value = true
    return new Promise((answer) => (answerTip = answer))
  }

  function closeTip(agreed: boolean) {
    const answer = answerTip
    if (!answer) return
    answerTip = undefined
    showTip.value = false
    answer(agreed)
  }

  async function send(o: StepOrder): Promise<void> {
    const t = transitionOf(o.audit)
    if (!t) return
    if (!isRemote(o) && Number(o.audit) === 3 && !(await findRecordAuth())) {
      // granted or refused, the step goes on to its dialog
      if (await askTip()) await getAuth()
    }
    const { ui } = platform()
    if (!(await ui.confirm({ title: t.title, content: t.content }))) return
    if (opts.loading) ui.showLoading()
    let res
    try {
      res = await changeAudit({ id: o.id, audit: t.audit })
    } finally {
      if (opts.loading) ui.hideLoading()
    }
    if (res.code !== 200) {
      ui.toast({ title: res.msg, icon: 'none' })
      return
    }
    if (!isRemote(o)) {
      if (t.recording === 'start') recordStart()
      else if (t.recording === 'stop') stopRecord()
    }
    void store.dispatch('user/getCurrentOrder').catch(() => undefined)
    ui.toast({ title: STEP_DONE_TOAST, icon: 'success' })
    opts.done(o)
  }

  return {
    showTip,
    running: guard.busy,
    step: (o: StepOrder) => guard.run(() => send(o)),
    /** The tip's agree: the microphone is asked for, then the step goes on. */
    agree: () => closeTip(true),
    /** The tip's decline: the step goes on without asking. */
    decline: () => closeTip(false),
  }
}
