/*
 * Checks the mark helpers on plain maps, with no component mounted. Each result of toggleMark is
 * fed into the next call, because it returns a new map and leaves the one it was given alone.
 */
import { describe, expect, it } from 'vitest'
import { copyMarks, markedProjects, toggleMark, type ProjectMarks } from './utils'

const A = { id: 1, name: '医院陪护' }
const B = { id: 2, name: '陪诊服务' }

describe('project marks', () => {
  it('marks a project not yet in the map at once, unmarks it on a second tap, and leaves it out', () => {
    let marks: ProjectMarks = new Map([['2', { ...B, checked: true }]])
    marks = toggleMark(marks, A)
    expect(markedProjects(marks)).toEqual([B, A])
    marks = toggleMark(marks, A)
    expect(markedProjects(marks)).toEqual([B])
    // The unmarked entry stays in the map, so marking it again would keep its old place in the
    // order.
    expect(marks.get('1')?.checked).toBe(false)
  })

  it('answers only marked entries that have an id, in the order they were first marked', () => {
    // The entry with the empty id is checked too, so only its id can leave it out.
    const marks: ProjectMarks = new Map([
      ['3', { id: 3, name: '居家照护', checked: true }],
      ['', { id: '', name: '空', checked: true }],
      ['1', { ...A, checked: true }],
    ])
    expect(markedProjects(marks).map((p) => p.id)).toEqual([3, 1])
  })

  it('copies deeply, so the sheet never shares an entry with the caller', () => {
    const caller: ProjectMarks = new Map([['1', { ...A, checked: true }]])
    const copy = copyMarks(caller)
    expect(copy).toEqual(caller)
    expect(copy.get('1')).not.toBe(caller.get('1'))
  })
})
