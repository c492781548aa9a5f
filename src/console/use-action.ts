// One console action at a time per page: an optional confirmation first, then a message saying
// what happened.
import { ElMessage, ElMessageBox } from 'element-plus'
import { ref } from 'vue'
import type { Envelope } from '../../contract'

export interface ActionOptions {
  /** Asked before acting; names what is at stake (amount, person). */
  confirm?: string
  /** Said when it worked, in place of "<label>成功". */
  done?: string
}

export function useAction(after: () => unknown = () => undefined) {
  const busy = ref(false)
  async function run(
    label: string,
    action: () => Promise<Envelope<unknown>>,
    opts: ActionOptions = {},
  ): Promise<boolean> {
    if (busy.value) return false
    if (opts.confirm) {
      const agreed = await ElMessageBox.confirm(opts.confirm, label, {
        confirmButtonText: '确定',
        cancelButtonText: '取消',
        type: 'warning',
      }).then(
        () => true,
        () => false,
      )
      if (!agreed) return false
    }
    busy.value = true
    try {
      const res = await action()
      const good = res.code === 200
      ElMessage({
        type: good ? 'success' : 'error',
        message: good ? (opts.done ?? `${label}成功`) : `${label}失败：${res.msg}`,
        showClose: true,
      })
      if (good) await after()
      return good
    } catch {
      ElMessage({ type: 'error', message: `${label}失败：网络异常`, showClose: true })
      return false
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
