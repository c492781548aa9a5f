/// <reference types="vite/client" />
import type { jumpHold, jumpLogin } from './store/navigation'

declare module 'vue' {
  // Merging into Vue's own interface lets templates type-check both calls against the real
  // functions.
  interface ComponentCustomProperties {
    $jumpHold: typeof jumpHold
    $jumpLogin: typeof jumpLogin
  }
}
