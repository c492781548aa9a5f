/*
 * Checks the logic of the three application steps that needs no screen and no request. The form
 * rules are run through firstFailure, which gives the first failing message or null, on top of
 * each step's defaults or a complete record. marksOf and recognised are fed the raw shapes a
 * stored record and a card recognition can have.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from '../../../../utils/form-rules'
import { STEP1_DEFAULTS, step1Rules, marksOf } from './use-step1'
import { recognised, STEP2_DEFAULTS, step2Rules } from './use-step2'
import { step3Defaults, step3Rules } from './use-step3'

describe('step 1 rules', () => {
  it.each([
    ['nothing chosen', {}, '请选择所属城市'],
    ['a city without projects', { city_id: 330100 }, '请选择服务项目'],
    ['projects without a city', { service_item: '1,3' }, '请选择所属城市'],
    ['both', { city_id: 330100, service_item: '1' }, null],
  ])('%s', (_n, fields, message) => {
    // The default city_id is 0 and the city message is expected for it, so "required" has to count
    // 0 as missing. With both fields missing, the city is reported because its rule comes first.
    expect(firstFailure({ ...STEP1_DEFAULTS, ...fields }, step1Rules)).toBe(message)
  })

  it('marks the stored projects by position, skipping empty ids and keeping marks already made', () => {
    const before = new Map([['9', { id: '9', name: '夜间陪护', checked: true }]])
    // The empty second id is dropped together with the name 空, so 3 still pairs with 居家照护 at the
    // third position.
    const marks = marksOf('1,,3', '医院陪护,空,居家照护', before)
    expect([...marks.values()]).toEqual([
      { id: '9', name: '夜间陪护', checked: true },
      { id: '1', name: '医院陪护', checked: true },
      { id: '3', name: '居家照护', checked: true },
    ])
    // A bare number is one id: 13 gives '13', not 1 and 3.
    expect([...marksOf(13, null).keys()]).toEqual(['13'])
  })
})

describe('step 2 rules', () => {
  // Passes all the rules as it stands, so a case fails through the field it overrides and nothing
  // else.
  const full = {
    ...STEP2_DEFAULTS,
    id_card_pic: 'p',
    id_card_rpic: 'r',
    realname: '王秀兰',
    gender: 2,
    id_card_num: '440304199003070018',
  }
  it.each([
    ['everything', {}, null],
    ['no emblem side', { id_card_rpic: '' }, '请上传身份证照片'],
    ['no portrait side (checked by the submit itself)', { id_card_pic: '' }, null],
    ['no name', { realname: '' }, '请输入真实姓名'],
    ['no sex', { gender: '' }, '请选择性别'],
    ['no number', { id_card_num: '' }, '请输入身份证号码'],
    ['a bad check digit', { id_card_num: '440304199003070019' }, '请输入正确的身份证号码'],
    ['a bad birth date', { id_card_num: '11010519900230001X' }, '请输入正确的身份证号码'],
    ['15 digits', { id_card_num: '440304900307001' }, '请输入正确的身份证号码'],
    ['a lower-case x', { id_card_num: '11010519491231002x' }, null],
  ])('%s', (_n, fields, message) => {
    expect(firstFailure({ ...full, ...fields }, step2Rules)).toBe(message)
  })

  // An undefined sex leaves the caption out altogether, while '' gives a caption with an empty
  // text; the two are separate cases below.
  const words = (sex: string | undefined, extra: Record<string, string> = {}) => ({
    ...(sex === undefined ? {} : { 性别: { words: sex } }),
    ...Object.fromEntries(Object.entries(extra).map(([k, v]) => [k, { words: v }])),
  })
  it.each([
    ['男', words('男'), { gender: 1 }],
    ['女', words('女'), { gender: 2 }],
    ['another text', words('未知'), { gender: 2 }],
    ['an empty sex', words(''), {}],
    ['no sex caption', words(undefined), {}],
    [
      'name and a lower-case x number',
      words(undefined, { 姓名: '李桂英', 公民身份号码: '11010519491231002x' }),
      { realname: '李桂英', id_card_num: '11010519491231002X' },
    ],
    ['no answer at all', undefined, {}],
  ])('recognition with %s', (_n, result, fields) => {
    expect(recognised(result)).toEqual(fields)
  })
})

describe('step 3 rules', () => {
  it.each([
    ['no certificate', [], '请上传医学相关证书'],
    ['one certificate', ['https://b/1.jpg'], null],
  ])('%s', (_n, list, message) => {
    expect(firstFailure({ ...step3Defaults(), certificateFileList: list }, step3Rules)).toBe(message)
  })
})
