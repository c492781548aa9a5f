import { describe, expect, it } from 'vitest'
import { firstFailure, type FormRules } from './form-rules'
import { overDefaults, splitValues } from './record-fields'
import { pendingWork } from './pending'

describe('multi-valued fields', () => {
  it.each([
    ['1,3', ['1', '3']],
    [',a,,b,', ['a', 'b']],
    ['', []],
    [null, []],
    [undefined, []],
    [7, ['7']],
    [{ url: 'x' }, []],
  ])('%j splits into %j', (v, list) => {
    expect(splitValues(v)).toEqual(list)
  })
})

describe('records over form defaults', () => {
  const defaults = { id: 0, gender: 1, realname: '' }
  it.each([
    ['null', null, defaults],
    ['a list', [1, 2], defaults],
    ['a text', 'oops', defaults],
    ['missing fields', { realname: '王' }, { ...defaults, realname: '王' }],
    ['extra fields', { realname: '王', avatar: 'a' }, { ...defaults, realname: '王', avatar: 'a' }],
  ])('%s', (_n, record, out) => {
    expect(overDefaults(defaults, record)).toEqual(out)
  })
})

describe('form rules', () => {
  type M = { a: unknown; b: unknown }
  const rules: FormRules<M> = {
    a: [{ required: true, message: 'A' }],
    b: [
      { required: true, message: 'B' },
      { validator: (v) => String(v).length === 2, message: 'B2' },
    ],
  }
  it.each([
    [{ a: '', b: '' }, 'A'],
    [{ a: 0, b: 'xx' }, 'A'],
    [{ a: [], b: 'xx' }, 'A'],
    [{ a: 1, b: null }, 'B'],
    [{ a: 1, b: 'xyz' }, 'B2'],
    [{ a: ['u'], b: 'xy' }, null],
  ])('%j fails with %s', (model, message) => {
    expect(firstFailure(model, rules)).toBe(message)
  })
})

describe('pending work', () => {
  it('settles after every tracked job, also one added while waiting and one that fails', async () => {
    const work = pendingWork()
    const done: string[] = []
    void work.track(new Promise<void>((r) => setTimeout(r, 5)).then(() => void done.push('a')))
    void work
      .track(
        new Promise<void>((r) => setTimeout(r, 1)).then(() => {
          void work.track(new Promise<void>((r) => setTimeout(r, 10)).then(() => void done.push('late')))
          throw new Error('failed upload')
        }),
      )
      .catch(() => undefined)
    await work.settled()
    expect(done).toEqual(['a', 'late'])
    expect(work.running).toBe(0)
  })
})
