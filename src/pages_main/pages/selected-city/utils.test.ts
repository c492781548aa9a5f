/*
 * Checks the pure helpers of the city list without mounting a page. Names lose their suffix, an
 * answer is merged into the start groups, and a located name is then looked up in those merged
 * groups. The highlighted head is worked out from plain numbers.
 */
import { describe, expect, it } from 'vitest'
import { activeIndex, INITIALS, matchCity, normaliseCityName, startGroups, withAnswer } from './utils'

describe('city names', () => {
  it.each([
    ['杭州市', '杭州'],
    ['杭州', '杭州'],
    ['大兴安岭地区', '大兴安岭'],
    ['恩施土家族苗族自治州', '恩施土家族苗族'],
    ['锡林郭勒盟', '锡林郭勒'],
    [' 上海市 ', '上海'],
    ['市', '市'],
    [undefined, ''],
  ])('%s is matched as %s', (name, normal) => {
    expect(normaliseCityName(name)).toBe(normal)
  })

  const groups = withAnswer(startGroups(), {
    D: [{ id: 2327, name: '大兴安岭地区' }],
    E: [{ id: 4228, name: '恩施土家族苗族自治州' }],
    H: [
      { id: 3301, name: '杭州' },
      { id: 1301, name: '邯郸' },
    ],
    X: [{ id: 1525, name: '锡林郭勒盟' }],
  })
  // Both sides are normalised before comparing, so 杭州市 finds the entry 杭州 and 大兴安岭 finds 大兴安岭地区.
  // An empty name returns before a group is searched.
  it.each([
    ['杭州市', 3301],
    ['大兴安岭地区', 2327],
    ['大兴安岭', 2327],
    ['恩施土家族苗族自治州', 4228],
    ['锡林郭勒盟', 1525],
    ['苏州市', undefined],
    ['', undefined],
  ])('the located %s is the list city %s', (located, id) => {
    expect(matchCity(groups, located)?.id).toBe(id)
  })
})

describe('city groups', () => {
  it('writes the answer into the 22 initials and adds unknown initials after Z', () => {
    const groups = withAnswer(startGroups(), { I: [{ id: 9, name: '伊春' }], B: [{ id: 1, name: '北京' }] })
    expect(groups.map((g) => g.initial)).toEqual([...INITIALS, 'I'])
    expect(groups.find((g) => g.initial === 'B')!.cities).toEqual([{ id: 1, name: '北京' }])
    expect(groups.find((g) => g.initial === 'A')!.cities).toEqual([])
  })

  it('reads a group that is no list as empty', () => {
    expect(withAnswer(startGroups(), { A: null as never }).find((g) => g.initial === 'A')!.cities).toEqual([])
  })

  // For [-200, 3, 40] two heads lie at or above 5, so the index is 2 - 1 = 1. An empty list gives
  // -1, which is raised to 0.
  it.each([
    [[120, 300], 0],
    [[-200, 3, 40], 1],
    [[-200, -100, 5, 6], 2],
    [[], 0],
  ])('group heads at %j highlight index %i', (tops, index) => {
    expect(activeIndex(tops)).toBe(index)
  })
})
