import { describe, expect, it } from 'vitest'
import { appFiles, lazyFiles, type ChunkInfo } from './prefetch-hints'

const chunk = (fileName: string, over: Partial<ChunkInfo> = {}): ChunkInfo => ({
  fileName,
  imports: [],
  css: [],
  ...over,
})

describe('files of the lazily loaded screens', () => {
  const chunks = [
    chunk('assets/index.js', { isEntry: true, imports: ['assets/shared.js'], css: ['assets/index.css'] }),
    chunk('assets/main.js', {
      facadeModuleId: '/app/src/boot/main.ts',
      imports: ['assets/shared.js', 'assets/hall.js'],
      css: ['assets/main.css'],
    }),
    chunk('assets/hall.js', { css: ['assets/hall.css', 'assets/index.css'] }),
    chunk('assets/shared.js', { css: ['assets/index.css'] }),
    chunk('assets/order-detail.js', {
      facadeModuleId: '/app/src/pages_main/pages/order-detail/order-detail.vue',
      imports: ['assets/shared.js', 'assets/d-card.js', 'assets/hall.js'],
      css: ['assets/order-detail.css'],
    }),
    chunk('assets/d-card.js', { css: ['assets/d-card.css', 'assets/index.css'] }),
    chunk('assets/withdraw.js', {
      facadeModuleId: '/app/src/pages_main/pages/withdraw/withdraw.vue',
      imports: ['assets/d-card.js'],
    }),
    chunk('assets/login.js', { facadeModuleId: '/app/src/pages/login/login.vue', css: ['assets/login.css'] }),
  ]

  it('should preload the app the entry runs at once, less what the entry loads itself', () => {
    expect(appFiles(chunks, 'src/boot/main.ts')).toEqual({
      js: ['assets/hall.js', 'assets/main.js'],
      css: ['assets/hall.css', 'assets/main.css'],
    })
  })

  it('should list the lazy screens with what they import, less what the entry and the app load anyway', () => {
    expect(lazyFiles(chunks, 'src/pages_main/', 'src/boot/main.ts')).toEqual({
      js: ['assets/d-card.js', 'assets/order-detail.js', 'assets/withdraw.js'],
      css: ['assets/d-card.css', 'assets/order-detail.css'],
    })
  })

  it('should list nothing when no module lies under the folder', () => {
    expect(lazyFiles(chunks, 'src/nowhere/')).toEqual({ js: [], css: [] })
  })
})
