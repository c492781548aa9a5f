// Evaluation centre: the score and labels received, and the posted evaluations by label.
import { computed, ref } from 'vue'
import type { CommentLabel, PostedComment, ReceivedComments } from '../../../../contract'
import { commentIssue, commentReceive } from '../../../api/order'
import { usePagedList } from '../../../composables/use-paged-list'
import { onReachBottom } from '../../../platform/router'
import { platform } from '../../../platform/types'
import { jumpHold } from '../../../store/navigation'
import { failureText } from '../../../utils/http'
import { checkedIds, chipsAfter, labelTabs, type Chip } from '../../components/evaluation-labels'

/**
 * The order is fixed by the code below: index 0 loads what was received, index 1 the posted list,
 * which is shown first.
 */
export const TABS = [{ name: '我收到的' }, { name: '我发布的' }]

export function useEvaluateCentre() {
  const currentFilter = ref(1)
  const receive = ref<ReceivedComments>({ score: '5.0', comment_label: [] })
  const secondFilter = ref<CommentLabel[]>(labelTabs([]))
  // the label tab is held by its id: rebuilt tabs may come in another order
  const labelId = ref<number>(0)
  const secondTags = ref<Chip[]>([])
  const listLoading = ref(true)
  // Raised by each fresh load and on leaving the posted tab. An answer asked for under an older
  // number may not rebuild tabs or chips.
  let asked = 0

  // Translates between tab position and label id. An id missing from rebuilt tabs gives -1, which
  // becomes position 0; a position without a tab sets id 0.
  const secondCurrentFilter = computed({
    get: () =>
      Math.max(
        0,
        secondFilter.value.findIndex((t) => t.id === labelId.value),
      ),
    set: (i: number) => void (labelId.value = secondFilter.value[i]?.id ?? 0),
  })

  const list = usePagedList<PostedComment>({
    key: (r) => r.id,
    fetch: async (page) => {
      const own = asked
      // Read before the request, so `chipsAfter` gets the ids that were really sent even if a chip
      // is toggled meanwhile.
      const sent = checkedIds(secondTags.value)
      const res = await commentIssue({ page, label_id: labelId.value, label_ids: sent })
      if (own === asked && res.code === 200 && res.data) {
        secondFilter.value = labelTabs(res.data.comment_label)
        secondTags.value = chipsAfter(res.data.comment_labels, sent)
      }
      return res
    },
    settled: () => void (listLoading.value = false),
    pullDown: false,
    reachBottom: false,
  })

  function loadPosted(): Promise<void> {
    // Must come before `reset`, whose fetch compares against this number. Loading further pages
    // leaves it unchanged.
    asked++
    return list.reset()
  }

  async function loadReceived(): Promise<void> {
    const { ui } = platform()
    try {
      const res = await commentReceive()
      // On failure the previous value stays, at first the score "5.0" with no labels.
      if (res.code === 200 && res.data) receive.value = res.data
      else ui.toast({ title: res.msg, icon: 'none' })
    } catch (e) {
      ui.toast({ title: failureText(e), icon: 'none' })
    } finally {
      listLoading.value = false
    }
  }

  function changeTab(): Promise<void> {
    listLoading.value = true
    if (currentFilter.value === 0) {
      // Makes a posted answer still under way outdated, so it cannot change tabs or chips after
      // the switch.
      asked++
      list.clear()
      return loadReceived()
    }
    return loadPosted()
  }

  function chooseLabel(): Promise<void> {
    return loadPosted()
  }

  function toggleChip(chip: Chip): Promise<void> {
    // Changed first, because the fetch reads the checked ids from the chips.
    chip.checked = !chip.checked
    return loadPosted()
  }

  const openOrder = (c: PostedComment) =>
    jumpHold({ path: `/pages_main/pages/order-detail/order-detail?id=${c.order_id}` })

  void loadPosted()
  onReachBottom(() => {
    if (currentFilter.value === 1) void list.loadMore()
  })

  return {
    currentFilter,
    receive,
    secondFilter,
    secondCurrentFilter,
    secondTags,
    listLoading,
    list,
    changeTab,
    chooseLabel,
    toggleChip,
    openOrder,
  }
}
