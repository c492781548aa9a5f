import { computed, type ComputedRef } from 'vue'

// Two-way inputs are bound either as `v-model` (modelValue) or by their own name
// (`:value` + `@input`, or `v-model:value`); a control reads the one given and
// tells every form of the change.
type Emit = (event: any, ...args: any[]) => void

export function useTwoWay<T>(
  props: Record<string, unknown>,
  emit: Emit,
  name: string,
  fallback: T,
  changeEvent = 'input',
): { current: ComputedRef<T>; set(v: T): void } {
  const current = computed(() => {
    const v = props.modelValue !== undefined ? props.modelValue : props[name]
    return (v === undefined ? fallback : v) as T
  })
  return {
    current,
    set(v: T) {
      emit('update:modelValue', v)
      emit(`update:${name}`, v)
      emit(changeEvent, v)
    },
  }
}
