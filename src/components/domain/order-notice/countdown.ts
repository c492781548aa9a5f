import { onBeforeUnmount, ref, type Ref } from 'vue'

/** Seconds counted down once a second from `from` to 0; every start begins anew. */
export function useCountdown(from: number): { left: Ref<number>; start(): void; stop(): void } {
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    clearInterval(timer)
    timer = undefined
  }
  const start = () => {
    stop()
    left.value = from
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) stop()
    }, 1000)
  }
  onBeforeUnmount(stop)
  return { left, start, stop }
}
