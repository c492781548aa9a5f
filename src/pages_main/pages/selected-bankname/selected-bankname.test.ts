/*
 * Checks the bank choice screen through its page, then activeIndex on its own. The screen tests
 * open the page above the add-card screen, act on rows or the search field, and read the page, the
 * sent requests and the route. The plain cases at the end need no screen, since activeIndex works
 * on a list of head positions.
 */
import { describe, expect, it } from 'vitest'
import { useMoneyScreen } from '../../../test/wallet-fixtures'
import { activeIndex } from './bank-groups'

const PAGE = '/pages_main/pages/selected-bankname/selected-bankname'
const ADD = '/pages_main/pages/add-bank/add-bank'
// answered by the stand-in's own banks
const screen = useMoneyScreen(PAGE, () => ({}), ADD)
const root = screen.root
const input = () => root().querySelector<HTMLInputElement>('input')!

/**
 * Types the keyword and then presses Enter, as a user would to submit the search.
 */
async function search(keyword: string) {
  input().value = keyword
  input().dispatchEvent(new Event('input'))
  input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  await screen.t.idle()
}

describe('bank choice', () => {
  it('shows the banks by letter and hands the one tapped to the add-card screen', async () => {
    await screen.open()
    const heads = [...root().querySelectorAll('.bankname__head')].map((h) => h.textContent)
    expect(heads.slice(0, 3)).toEqual(['A', 'B', 'C'])
    expect(heads).not.toContain('I')
    ;[...root().querySelectorAll<HTMLElement>('.bankname__row')]
      .find((r) => r.textContent?.trim() === '招商银行')!
      .click()
    await screen.t.idle()
    expect(screen.t.router.top()?.path).toBe(ADD)
    expect(document.querySelector(`[data-page="${ADD}"]`)?.textContent).toContain('招商银行')
    // By the time the add-card screen shows the bank, the key is empty again, so the choice cannot
    // turn up on a later visit.
    expect(screen.t.p.kv.get('selectedBank')).toBe('')
  })

  it.each([
    ['中国', '找到约5条结果', false],
    ['不存在', '找到约0条结果', true],
  ])('a search for %s says %s', async (keyword, found, none) => {
    await screen.open()
    await search(keyword)
    expect(screen.t.sent('account/getBankSearch').map((r) => r.data?.bank_name)).toEqual([keyword])
    expect(root().querySelector('.bankname__found')?.textContent).toBe(found)
    expect(root().textContent?.includes('暂无数据，换个搜索词试试吧')).toBe(none)
    // Search results replace the letter groups, so the letter index must be gone too.
    expect(root().querySelector('.bankname__index')).toBeNull()
  })

  it('the clear icon leaves the search and loads the letters again', async () => {
    await screen.open()
    await search('中国')
    input().dispatchEvent(new Event('focus'))
    await screen.t.idle()
    root().querySelector<HTMLElement>('.d-input__clear')!.click()
    await screen.t.idle()
    // One list request from opening the page and one from clearing the search.
    expect(screen.t.sent('account/getBankList')).toHaveLength(2)
    expect(root().querySelector('.bankname__found')).toBeNull()
    expect(root().querySelectorAll('.bankname__head').length).toBeGreaterThan(10)
  })
})

describe('activeIndex', () => {
  // The limit of 5 px is inclusive: in [-400, 5, 300] the head at 5 still counts, giving index 1.
  // In [40, 300] no head has reached the top, so the index stays at 0.
  it.each([
    [[0, 300, 600], 0],
    [[-400, 5, 300], 1],
    [[-800, -300, -2], 2],
    [[40, 300], 0],
  ])('heads at %j light letter %i', (tops, index) => {
    expect(activeIndex(tops)).toBe(index)
  })
})
