/*
 * Renders the footer under different system languages and compares its text. The rows expect
 * traditional characters for Taiwan, Hong Kong and the Hant script, and simplified ones otherwise,
 * including en-US; in zh-Hans-HK the script outweighs the region.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../../../platform/memory'
import { installPlatform } from '../../../platform/types'
import LoadMore from './load-more.vue'
import type { LoadMoreStatus } from './utils'

const shown = (language: string, status: LoadMoreStatus) => {
  const p = createMemoryPlatform()
  p.system.language = language
  // Installed before mounting, so the footer finds this language when it first renders.
  installPlatform(p)
  return mount(LoadMore, { props: { status } }).text()
}

describe('load-more footer', () => {
  it.each([
    ['zh-CN', 'more', '上拉显示更多'],
    ['zh-CN', 'loading', '正在加载...'],
    ['zh-CN', 'nomore', '没有更多数据了'],
    ['zh-SG', 'nomore', '没有更多数据了'],
    ['zh-Hans-HK', 'nomore', '没有更多数据了'],
    ['en-US', 'more', '上拉显示更多'],
    ['zh-TW', 'more', '上拉顯示更多'],
    ['zh-HK', 'loading', '正在加載...'],
    ['zh-Hant', 'nomore', '沒有更多數據了'],
    ['zh-Hant-MO', 'nomore', '沒有更多數據了'],
  ] as const)('in %s shows %s as "%s"', (language, status, text) => {
    expect(shown(language, status)).toBe(text)
  })
})
