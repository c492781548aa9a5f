/*
 * Checks that a preview whose viewer code cannot be loaded ends in a logged warning and nothing
 * worse. Both of the viewer's modules are mocked, the first one to fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform } from '../memory'
import { createBrowserPreview } from './image-preview'

// the viewer's code fails to arrive, as its chunk does on a broken connection
vi.mock('vant/es/image-preview', () => {
  // Throwing in the factory makes the dynamic import reject.
  throw new TypeError('Failed to fetch dynamically imported module')
})
vi.mock('vant/es/image-preview/style', () => ({}))

afterEach(() => vi.restoreAllMocks())

describe('browser image previewer', () => {
  it('a viewer that cannot load opens nothing and raises no uncaught error', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const preview = createBrowserPreview(createMemoryPlatform().ui)
    preview.preview({ urls: ['https://bucket.example.test/a.jpg'], current: 0 })
    // `preview` returns before the import settles, so the warning has to be waited for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[preview] viewer not loaded', expect.anything()))
  })
})
