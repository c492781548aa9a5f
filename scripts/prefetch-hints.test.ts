import { describe, expect, it } from 'vitest'
import { lazyFiles, type ChunkInfo } from './prefetch-hints'

const chunk = (fileName: string, over: Partial<ChunkInfo> = {}): ChunkInfo => ({
  fileName,
  imports: [],
  css: [],
  ...over,
})

describe('files of the lazily loaded screens', () => {
  const chunks = [
    chunk('assets/index.js', { isEntry: true, imports: ['assets/shared.js'], css: ['assets/index.css'] }),
    chunk('assets/shared.js', { css: ['assets/index.css'] }),
    chunk('assets/order-detail.js', {
      facadeModuleId: '/app/src/pages_main/pages/order-detail/order-detail.vue',
      imports: ['assets/shared.js', 'assets/d-card.js'],
      css: ['assets/order-detail.css'],
    }),
    chunk('assets/d-card.js', { css: ['assets/d-card.css', 'assets/index.css'] }),
    chunk('assets/withdraw.js', {
      facadeModuleId: '/app/src/pages_main/pages/withdraw/withdraw.vue',
      imports: ['assets/d-card.js'],
    }),
    chunk('assets/login.js', { facadeModuleId: '/app/src/pages/login/login.vue', css: ['assets/login.css'] }),
  ]

  it('should list the lazy screens with what they import, less what the entry loads anyway', () => {
    expect(lazyFiles(chunks, 'src/pages_main/')).toEqual({
      js: ['assets/d-card.js', 'assets/order-detail.js', 'assets/withdraw.js'],
      css: ['assets/d-card.css', 'assets/order-detail.css'],
    })
  })

  it('should list nothing when no module lies under the folder', () => {
    expect(lazyFiles(chunks, 'src/nowhere/')).toEqual({ js: [], css: [] })
  })
})
