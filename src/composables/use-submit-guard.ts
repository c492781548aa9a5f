// The guard of a button that sends.
//
//   const send = useSubmitGuard()
//   <d-button :loading="send.busy.value" @click="send.run(grab)">
//   async function grab(leave) {
//     const res = await orderReceive(id)
//     if (res.code !== 200) return toast(res.msg)
//     return leave(() => router().redirectTo(result))        // or leave(goBack, 400)
//   }
//
// Busy from the tap until the task ends; a task that leaves the screen stays busy until the
// screen has left (its delay and the navigation), so a second tap meanwhile sends nothing.
// Taps while busy are ignored. A task that fails with an envelope (a store action refusing)
// toasts its msg; any other failure is a request without an answer and toasts the one text.
import { ref, type Ref } from 'vue'
import { platform } from '../platform/types'
import { failureText } from '../utils/http'

/** Leaves the screen after `delay` ms and resolves once the navigation is done. */
export type Leave = (go: () => unknown, delay?: number) => Promise<void>

export interface SubmitGuard {
  busy: Readonly<Ref<boolean>>
  /** Runs the task unless one is still running; resolves when the guard is free again. */
  run(task: (leave: Leave) => unknown): Promise<void>
}

const leave: Leave = async (go, delay = 0) => {
  if (delay > 0) await new Promise((done) => setTimeout(done, delay))
  await go()
}

export function useSubmitGuard(): SubmitGuard {
  const busy = ref(false)

  async function run(task: (leave: Leave) => unknown): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await task(leave)
    } catch (e) {
      const title = failureText(e)
      if (title) platform().ui.toast({ title, icon: 'none' })
    } finally {
      busy.value = false
    }
  }

  return { busy, run }
}
