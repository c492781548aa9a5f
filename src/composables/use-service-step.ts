// The service step of an order (depart, start, finish), shared by the order tab and the order
// detail: recording consent before a service starts, the confirm dialog, the step, its effects.
import { ref } from 'vue'
import { changeAudit, type OrderRecord } from '../api/order'
import { platform } from '../platform/types'
import { useStore } from '../store'
import { NO_ANSWER } from '../utils/http'
import { isRemote, STEP_DONE_TOAST, transitionOf } from '../utils/order-tables'
import { findRecordAuth, getAuth, recordStart, stopRecord } from '../utils/record'

export type StepOrder = Pick<OrderRecord, 'id' | 'audit' | 'is_remote'>

export interface ServiceStepOptions {
  /** Shows the loading indicator while the step is sent. */
  loading?: boolean
  /** After a successful step. */
  done(order: StepOrder): void
}

export function useServiceStep(opts: ServiceStepOptions) {
  const store = useStore()
  /** The recording-consent tip is open. */
  const showTip = ref(false)
  /** A step runs, from the tap to the answer: further taps are ignored. */
  const running = ref(false)
  let order: StepOrder | undefined

  async function step(o: StepOrder): Promise<void> {
    if (running.value) return
    running.value = true
    order = o
    if (!isRemote(o) && Number(o.audit) === 3 && !(await findRecordAuth())) {
      // the tip's answer carries the step on
      showTip.value = true
      return
    }
    await confirm()
  }

  /** The tip's agree: ask for the microphone, then go on whatever the answer. */
  async function agree(): Promise<void> {
    if (!showTip.value) return
    showTip.value = false
    await getAuth()
    await confirm()
  }

  /** The tip's decline: go on without asking. */
  async function decline(): Promise<void> {
    if (!showTip.value) return
    showTip.value = false
    await confirm()
  }

  async function confirm(): Promise<void> {
    const o = order
    const { ui } = platform()
    try {
      const t = o && transitionOf(o.audit)
      if (!o || !t) return
      if (!(await ui.confirm({ title: t.title, content: t.content }))) return
      if (opts.loading) ui.showLoading()
      let res
      try {
        res = await changeAudit({ id: o.id, audit: t.audit })
      } catch {
        ui.toast({ title: NO_ANSWER, icon: 'none' })
        return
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
    } finally {
      order = undefined
      running.value = false
    }
  }

  return { showTip, running, step, agree, decline }
}
