/**
 * A reporter that runs `fn` once `wait` ms after the first call of a window, with that
 * call's arguments; calls made while one is pending are dropped.
 */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, wait: number): (...args: A) => void {
  let pending = false
  return (...args: A) => {
    if (pending) return
    pending = true
    setTimeout(() => {
      pending = false
      fn(...args)
    }, wait)
  }
}

export default throttle
