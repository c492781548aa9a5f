// Screen state and actions of the remark editor.
import { ref } from 'vue'
import { addRemark, orderDetail } from '../../../api/order'
import { useSubmitGuard } from '../../../composables/use-submit-guard'
import { onLoad } from '../../../platform/router'
import { platform } from '../../../platform/types'
import { backOrHall } from '../../../store/navigation'
import { NO_ANSWER } from '../../../utils/http'

export function useOrderRemark() {
  const { ui, kv } = platform()

  const id = ref('')
  const notes = ref('')
  // false until the stored remark was read: an empty field then says nothing about it
  let read = false

  // Only a 200 sets read. A refusal or a rejection toasts and leaves notes empty, which save()
  // must not mistake for a remark that is really empty.
  async function load() {
    ui.showLoading()
    try {
      const res = await orderDetail(id.value)
      if (res.code === 200) {
        // A missing or null remark becomes '' and still counts as read.
        notes.value = String(res.data?.notes ?? '')
        read = true
      } else ui.toast({ title: res.msg, icon: 'none' })
    } catch {
      ui.toast({ title: NO_ANSWER, icon: 'none' })
    } finally {
      ui.hideLoading()
    }
  }

  onLoad((q) => {
    id.value = q.id ?? ''
    void load()
  })

  const send = useSubmitGuard()
  const save = () =>
    send.run(async (leave) => {
      if (!read && notes.value === '') {
        const go = await ui.confirm({
          title: '提示',
          content: '原有备注未能读取，保存空备注将清除原有备注，确定保存吗？',
        })
        // Declining ends the run before the request, so the stored remark stays.
        if (!go) return
      }
      const res = await addRemark({ id: id.value, notes: notes.value })
      if (res.code !== 200) return ui.toast({ title: res.msg, icon: 'none' })
      ui.toast({ title: '添加成功!', icon: 'success' })
      // Set after a 200 and before leaving, because the order detail reads this flag in onShow to
      // decide whether to fetch again.
      kv.set('orRequest', true)
      return leave(backOrHall, 400)
    })

  return { notes, submitting: send.busy, save }
}
