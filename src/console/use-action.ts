// One console action at a time per section, its outcome shown as a line of text.
import { ref } from 'vue'
import type { Envelope } from '../../contract'

export function useAction(after: () => unknown = () => undefined) {
  const busy = ref(false)
  const notice = ref('')
  const failed = ref(false)
  async function run(label: string, action: () => Promise<Envelope<unknown>>): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      const res = await action()
      failed.value = res.code !== 200
      notice.value = failed.value ? `${label}失败：${res.msg}` : `${label}成功`
      if (!failed.value) await after()
      return !failed.value
    } catch {
      failed.value = true
      notice.value = `${label}失败：网络异常`
      return false
    } finally {
      busy.value = false
    }
  }
  return { busy, notice, failed, run }
}
