import { ref } from 'vue'

/** Agreement to terms shown in a sheet: the sheet's confirm agrees, the check circle withdraws. */
export function useAgreement() {
  const agree = ref(false)
  const showNotice = ref(false)

  /** A given agreement is withdrawn; otherwise the sheet opens. */
  function toggleAgree() {
    if (agree.value) agree.value = false
    else showNotice.value = true
  }

  function confirmNotice() {
    agree.value = true
    showNotice.value = false
  }

  return { agree, showNotice, toggleAgree, confirmNotice }
}
