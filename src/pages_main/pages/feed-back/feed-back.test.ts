/*
 * Checks that a description needs ten characters after trimming, with an emoji counting as one,
 * and which title each feedback type gets.
 */
import { expect, test } from 'vitest'
import { descProblem, titleOf } from './feed-back'

test.each([
  ['', 'empty'],
  ['          ', 'short'],
  ['一二三四五六七八九', 'short'],
  ['  一二三四五六七八九  ', 'short'],
  ['一二三四五六七八九十', undefined],
  ['😀😀😀😀😀😀😀😀😀😀', undefined],
])('descProblem(%j) is %s', (desc, problem) => {
  expect(descProblem(desc)).toBe(problem)
})

test.each([
  ['1', '意见反馈'],
  ['2', '投诉举报'],
  ['', '投诉举报'],
  ['x', '投诉举报'],
])('type %j is titled %s', (type, title) => {
  expect(titleOf(type)).toBe(title)
})
