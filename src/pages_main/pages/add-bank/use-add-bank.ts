/*
 * Holds the state and actions of the bank card form. Typing, a recognised photo and the bank
 * selection screen all write to the same params, which submit validates and sends. The selection
 * screen hands over its choice through the selectedBank key, read each time the page is shown.
 */
import { computed, reactive, ref } from 'vue'
import type { BankOption } from '../../../../contract'
import { bankOcr, storeBank } from '../../../api/account'
import { pickImages, SOURCE_ITEMS, uploadShowingProgress } from '../../../components/controls/d-upload/use-upload'
import { useSubmitGuard } from '../../../composables/use-submit-guard'
import { onShow, router } from '../../../platform/router'
import type { ImageSource } from '../../../platform/image-chooser'
import { platform } from '../../../platform/types'
import { useStore } from '../../../store'
import { backOrHall } from '../../../store/navigation'
import { luhnWarning, recognised, validateCard, type CardErrors } from './card-form'

export function useAddBank() {
  const store = useStore()
  const params = reactive({ bank_name: '', bank_number: '' })
  const errors = ref<CardErrors>({})
  const userName = ref('')
  const bankOcrShow = ref(false)
  const phoneData = SOURCE_ITEMS
  // Follows the number as it changes and stays apart from errors, so it never blocks submit.
  const warning = computed(() => luhnWarning(params.bank_number))

  userName.value = String(store.getters['user/currentUser']?.realname ?? '')

  onShow(() => {
    const { kv } = platform()
    const chosen = kv.get<BankOption>('selectedBank')
    if (chosen && typeof chosen === 'object' && chosen.bank_name) params.bank_name = chosen.bank_name
    // Removed once read; otherwise a later show would put the old choice over a bank name
    // recognised since.
    kv.remove('selectedBank')
  })

  async function recognise(source: ImageSource) {
    bankOcrShow.value = false
    const [file] = await pickImages(store, source, 1)
    // An empty selection ends here, before anything is uploaded.
    if (!file) return
    const url = await uploadShowingProgress(file)
    if (url === undefined) return
    const { ui } = platform()
    ui.showLoading('识别中...')
    try {
      const res = await bankOcr(url)
      // The current params go in as the fallback, so a field the recognition left blank keeps its
      // value.
      if (res.code === 200) Object.assign(params, recognised(params, res.data))
      else ui.toast({ title: res.msg, icon: 'none' })
    } catch {
      // no answer: the form stays as it was
    } finally {
      ui.hideLoading()
    }
  }

  const save = useSubmitGuard()

  function submit() {
    // Replaces the messages of the previous attempt, and runs before the guard so that an
    // incomplete form never starts a save.
    errors.value = validateCard(params)
    if (Object.keys(errors.value).length) return
    return save.run(async (leave) => {
      const { ui, kv } = platform()
      const res = await storeBank(params)
      if (res.code !== 200) return ui.toast({ title: res.msg, icon: 'none' })
      ui.toast({ title: '保存成功!', icon: 'success' })
      // Set before leaving, because the card list reloads on return when it finds this flag.
      kv.set('orRequest', true)
      return leave(backOrHall, 400)
    })
  }

  function chooseBank() {
    void router().navigateTo('/pages_main/pages/selected-bankname/selected-bankname')
  }

  return {
    params,
    errors,
    warning,
    userName,
    bankOcrShow,
    submitLoading: save.busy,
    phoneData,
    recognise,
    submit,
    chooseBank,
  }
}
