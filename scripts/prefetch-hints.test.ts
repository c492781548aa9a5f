/*
 * Checks which files lazyFiles and screenFiles assign to lazily loaded screens and packages, using
 * a small hand-written chunk list instead of a real build. The entry and all it imports count as
 * already loaded, so their scripts and styles must be missing from the results. Neither function
 * changes its input, so the tests can share one list; the last test swaps the entry for its own
 * and adds more chunks.
 */
import { describe, expect, it } from 'vitest'
import { lazyFiles, screenFiles, type ChunkInfo } from './prefetch-hints'

/**
 * `over` is spread last, so it replaces the empty defaults. A chunk without a facadeModuleId is
 * never a starting point and is reached only through imports.
 */
const chunk = (fileName: string, over: Partial<ChunkInfo> = {}): ChunkInfo => ({
  fileName,
  imports: [],
  css: [],
  ...over,
})

describe('files of the lazily loaded screens', () => {
  // The entry must stay first, because a later test drops it with slice(1). d-card.js is imported
  // by two screens and repeats index.css, so both sharing and the subtraction of styles are
  // exercised.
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

  // The two starts reach order-detail, shared, d-card and withdraw; shared.js goes because the
  // entry imports it, and the rest come back sorted. The login screen lies outside the folder.
  it('should list the lazy screens with what they import, less what the entry loads anyway', () => {
    expect(lazyFiles(chunks, 'src/pages_main/')).toEqual({
      js: ['assets/d-card.js', 'assets/order-detail.js', 'assets/withdraw.js'],
      css: ['assets/d-card.css', 'assets/order-detail.css'],
    })
  })

  it('should list nothing when no module lies under the folder', () => {
    expect(lazyFiles(chunks, 'src/nowhere/')).toEqual({ js: [], css: [] })
  })

  it('should name each lazy screen by its path with its own files, shared files listed once', () => {
    // the hall is loaded with the entry: nothing of its own to fetch
    const hall = chunk('assets/hall.js', { facadeModuleId: '/app/src/pages/index/index.vue' })
    // Importing the hall here puts it in the entry's closure, so no script is left for it and
    // screenFiles skips it.
    const entry = chunk('assets/index.js', { isEntry: true, imports: ['assets/shared.js', 'assets/hall.js'] })
    const lazyPackage = (file: string, id: string) => chunk(file, { facadeModuleId: `/app/node_modules/${id}` })
    // Screens and packages hold indexes into `files`, so the expectations map them back to names
    // first.
    const { files, screens, packages } = screenFiles(
      [
        entry,
        ...chunks.slice(1),
        hall,
        lazyPackage('assets/dist.js', 'gcoord/dist/gcoord.esm-bundler.js'),
        lazyPackage('assets/picker.js', '@scope/ui/es/picker/index.mjs'),
        lazyPackage('assets/preview.js', 'vant/es/image-preview/index.mjs'),
        lazyPackage('assets/preview-style.js', 'vant/es/image-preview/style/index.mjs'),
      ],
      '/app/src/',
    )
    // a package loaded in two pieces is not named
    expect(Object.fromEntries(Object.entries(packages).map(([name, at]) => [name, at.map((i) => files[i])]))).toEqual({
      gcoord: ['assets/dist.js'],
      '@scope/ui': ['assets/picker.js'],
    })
    // Order counts here: sorted scripts come first, then sorted styles.
    const named = Object.fromEntries(Object.entries(screens).map(([path, at]) => [path, at.map((i) => files[i])]))
    expect(named).toEqual({
      '/pages_main/pages/order-detail/order-detail': [
        'assets/d-card.js',
        'assets/order-detail.js',
        'assets/d-card.css',
        'assets/order-detail.css',
      ],
      '/pages_main/pages/withdraw/withdraw': ['assets/d-card.js', 'assets/withdraw.js', 'assets/d-card.css'],
      '/pages/login/login': ['assets/login.js', 'assets/login.css'],
    })
    // Both screens use d-card.js, which must still have one index.
    expect(new Set(files).size).toBe(files.length)
  })
})
