// Address list: paging, deletion, editing, and the selection mode that hands an address to the hall.
import { ref, watch } from 'vue'
import type { AddressRecord } from '../../../../contract'
import { addressList, deletAddress } from '../../../api/mine'
import { usePagedList } from '../../../composables/use-paged-list'
import { useSubmitGuard } from '../../../composables/use-submit-guard'
import { onLoad, onShow, router } from '../../../platform/router'
import { platform } from '../../../platform/types'

/**
 * The id stored under 'locationData', or undefined when nothing is chosen; the type check also
 * covers a store that answers with something other than an object.
 */
const chosenId = (): unknown => {
  const saved = platform().kv.get<{ id?: unknown }>('locationData')
  return saved && typeof saved === 'object' ? saved.id : undefined
}

export function useAddressList() {
  const { kv } = platform()
  const orSelected = ref('')
  const list = usePagedList<AddressRecord>({
    key: (r) => r.id as number,
    fetch: (page) => addressList({ page, page_size: 10 }),
    settled: () => platform().ui.hideLoading(),
    pullDown: false,
    pastEnd: true,
  })
  const empty = list.empty

  // the hall searches from the chosen address: an edit of it must reach the hall too
  watch(list.rows, (rows) => {
    const id = chosenId()
    // Ids are compared as strings, so a stored '7' still finds the row with id 7; without a chosen
    // id no row is looked up.
    const row = id === undefined ? undefined : rows.find((r) => String(r.id) === String(id))
    const saved = kv.get('locationData')
    // Only a changed record is written back, so loading a page with an identical row does not
    // raise orRequest.
    if (row && JSON.stringify(row) !== JSON.stringify(saved)) {
      kv.set('locationData', row)
      kv.set('orRequest', true)
    }
  })

  onLoad((q) => {
    orSelected.value = q.selected ?? ''
  })
  void list.refresh()
  onShow(() => {
    // addRessData works once: a set flag refetches the list when the screen is shown, and its
    // removal keeps the next showing from refetching.
    if (kv.get('addRessData')) void list.refresh()
    kv.remove('addRessData')
  })

  function choose(item: AddressRecord): void {
    // Opened without `selected`, the list leaves locationData alone and stays on screen.
    if (!orSelected.value) return
    kv.set('locationData', item)
    kv.set('orRequest', true)
    void router().navigateBack(1)
  }

  function useCurrentPosition(): void {
    kv.remove('locationData')
    kv.set('orRequest', true)
    void router().navigateBack(1)
  }

  const deletion = useSubmitGuard()

  async function remove(item: AddressRecord): Promise<void> {
    const { ui } = platform()
    // Checked before the dialog, so a tap during a running deletion opens no second question.
    if (deletion.busy.value) return
    if (!(await ui.confirm({ title: '删除提醒', content: '确定删除当前地址吗？' }))) return
    await deletion.run(async () => {
      ui.showLoading()
      let res
      try {
        res = await deletAddress(item.id)
      } finally {
        ui.hideLoading()
      }
      if (res.code !== 200) return ui.toast({ title: res.msg, icon: 'none' })
      ui.toast({ title: '删除成功!', icon: 'success' })
      // With nothing chosen this compares 'undefined' with the id, so there is no match.
      if (String(chosenId()) === String(item.id)) {
        // the hall must not keep searching from an address that is gone
        kv.remove('locationData')
        kv.set('orRequest', true)
      }
      // The row is taken out at once; list.again() is then started without waiting for it.
      list.remove(item.id as number)
      void list.again()
    })
  }

  const edit = (item: AddressRecord) =>
    void router().navigateTo(`/pages_main/pages/add-address/add-address?id=${item.id}`)
  const add = () => void router().navigateTo('/pages_main/pages/add-address/add-address?id=0')

  return { orSelected, list, empty, choose, useCurrentPosition, remove, edit, add }
}
