// The evaluation of one order's customer.
import { ref } from 'vue'
import type { CommentData, CommentLabel, SatisfactionType } from '../../../../contract'
import { commentData, storeComment } from '../../../api/order'
import { useSubmitGuard } from '../../../composables/use-submit-guard'
import { onLoad, router } from '../../../platform/router'
import { platform } from '../../../platform/types'
import { failureText } from '../../../utils/http'
import { checkedIds } from '../../components/evaluation-labels'

export type ReasonTag = CommentLabel & { checked: boolean }

/**
 * Loading fills the types, the customer and the project. Choosing a type then sets its id, its
 * score and its reason tags together, and sending reads those values back into one request. Keep
 * the three in step, since the request is built from them without comparing them again.
 */
export function useWhiteEvaluate() {
  const orderId = ref('')
  const cardLoading = ref(true)
  const currentScore = ref(0)
  // -1 stands for no type chosen, and sending stops on it before a request is made.
  const typeCurrent = ref(-1)
  const description = ref('')
  const forTagArr = ref<ReasonTag[]>([])
  const labelArr = ref<SatisfactionType[]>([])
  const project = ref<{ title?: string }>({})
  const userInfo = ref<Partial<CommentData['user']>>({})
  const textareaShown = ref(true)
  const submit = useSubmitGuard()

  onLoad(async (q) => {
    orderId.value = q.id ?? ''
    const { ui } = platform()
    try {
      const res = await commentData(orderId.value)
      if (res.code !== 200 || !res.data) return ui.toast({ title: res.msg, icon: 'none' })
      labelArr.value = res.data.label_arr ?? []
      userInfo.value = res.data.user ?? {}
      project.value = res.data.project ?? {}
    } catch (e) {
      ui.toast({ title: failureText(e), icon: 'none' })
    } finally {
      // Runs on the early return and on a failure too, so the card does not stay in its loading
      // state.
      cardLoading.value = false
    }
  })

  function chooseType(t: SatisfactionType): void {
    typeCurrent.value = t.id
    currentScore.value = t.score
    // Each reason is copied, so checking a tag does not write into the loaded types. Choosing the
    // same type again also clears its checks.
    forTagArr.value = (t.children ?? []).map((c) => ({ ...c, checked: false }))
    // laid out again under the new tags; the text stays in `description`
    textareaShown.value = false
    // Vue batches changes made in the same tick. Without the timer, false and true would collapse
    // into no change and the textarea would stay mounted.
    setTimeout(() => (textareaShown.value = true), 0)
  }

  const toggleTag = (tag: ReasonTag) => void (tag.checked = !tag.checked)

  const send = () =>
    submit.run(async (leave) => {
      const { ui, kv } = platform()
      if (typeCurrent.value === -1) return ui.toast({ title: '请选择满意度', icon: 'none' })
      const res = await storeComment({
        id: orderId.value,
        label: typeCurrent.value,
        score: currentScore.value,
        labels: checkedIds(forTagArr.value),
        desc: description.value,
        source: 4,
      })
      if (res.code !== 200) return ui.toast({ title: res.msg, icon: 'none' })
      // the order list or detail below shows the order still awaiting its evaluation
      kv.set('orRequest', true)
      // Reached only after code 200; a refusal keeps the form and its input. Redirecting replaces
      // the form, so going back does not return to it.
      return leave(() => router().redirectTo(`/pages_main/pages/evaluate-result/evaluate-result?id=${orderId.value}`))
    })

  return {
    orderId,
    cardLoading,
    currentScore,
    typeCurrent,
    description,
    forTagArr,
    labelArr,
    project,
    userInfo,
    textareaShown,
    submitLoading: submit.busy,
    chooseType,
    toggleTag,
    send,
  }
}
