/*
 * Tests the onboarding application: its three steps (enter, auth, perfect), the pickers and card
 * recognition that go with them, and the operator's audit in the console. Requests are injected
 * into an app with a fresh in-memory database, and stored results are read back through stepRecord
 * or the users table. The users are seeded and are found by mobile number, from which the tests
 * derive ids and login tokens. The audit tests open a second app of their own, because the shared
 * one is built without a console password.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../../app'
import { stepRecord } from '../../db/onboarding'
import { ID_CARD_SAMPLES } from '../../db/seed/id-cards'
import { issueToken } from '../../db/users'
import { consoleOrigin, hallApp, operatorCookie } from '../../testing'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildApp({ dbFile: ':memory:' })
})
afterEach(() => app.close())

/**
 * Relies on a seeded mobile; an unknown one fails here on reading id of undefined.
 */
const idOf = (mobile: string) =>
  (app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id
/**
 * Without a token no header is sent at all, which is how the missing login is tested.
 */
const detail = async (step: string, payload: Record<string, unknown>, token?: string) =>
  (
    await app.inject({
      method: 'POST',
      url: `/api/index/${step}/detail`,
      payload,
      headers: token ? { 'access-token': token } : {},
    })
  ).json()

/**
 * Each row holds the step, a seeded user who has data for it and some of the fields expected back.
 * Matching is partial, so other fields of the record are not checked here.
 */
const steps: [string, string, Record<string, unknown>][] = [
  ['enter', '13800000005', { city_name: '上海', audit_remark: '身份证国徽面照片模糊，请重新上传清晰照片' }],
  ['auth', '13800000005', { realname: '张建华', gender: 1 }],
  ['perfect', '13800000006', { company_name: '上海仁和护理服务有限公司', company_id: 1 }],
]

describe('application detail records', () => {
  it.each(steps)('%s/detail answers the caller’s own record only', async (step, mobile, expected) => {
    const token = issueToken(app.db, idOf(mobile))
    const own = await detail(step, { id: idOf(mobile) }, token)
    expect(own.code).toBe(200)
    expect(own.data).toMatchObject({ user_id: idOf(mobile), ...expected })

    // The token stays the caller's and only the id in the body changes, so the refusal comes from
    // comparing the two.
    const other = await detail(step, { id: idOf('13800000004') }, token)
    expect(other).toEqual({ code: 400, msg: '只能查看自己的入驻资料', data: null })
  })

  it.each(['enter', 'auth', 'perfect'])('%s/detail gives an empty record before anything was stored', async (step) => {
    const id = idOf('13800000000')
    const res = await detail(step, { id }, issueToken(app.db, id))
    expect(res.code).toBe(200)
    expect(res.data.user_id).toBe(id)
    // Every field apart from user_id has to be 0 or empty text, so a null or a missing default in
    // a new column would fail here.
    for (const [k, v] of Object.entries(res.data)) if (k !== 'user_id') expect([0, '']).toContain(v)
  })

  it('refuses a missing login and a missing or malformed id with a clear message', async () => {
    const id = idOf('13800000006')
    const token = issueToken(app.db, id)
    // A missing login has its own code, 10001, apart from the 400 of a bad field.
    expect((await detail('enter', { id })).code).toBe(10001)
    expect(await detail('enter', {}, token)).toMatchObject({ code: 400, msg: '缺少参数：用户ID' })
    // The id must be a number as a whole; text that merely starts with one is refused before any
    // query uses it.
    expect(await detail('auth', { id: '1 OR 1=1' }, token)).toMatchObject({ code: 400, msg: '参数格式错误：用户ID' })
  })
})

describe('application stores', () => {
  // The token comes from the mobile argument and the id from the payload, so the two can be set
  // apart to test a foreign id.
  const post = async (url: string, payload: Record<string, unknown>, mobile = '13800000000') =>
    (
      await app.inject({
        method: 'POST',
        url,
        payload,
        headers: { 'access-token': issueToken(app.db, idOf(mobile)) },
      })
    ).json()
  const user = (mobile: string) =>
    app.db.prepare('SELECT is_enter, auth_status, base_information FROM users WHERE mobile = ?').get(mobile) as Record<
      string,
      number
    >
  // A complete identity that passes the checks. Its number ends in a small x so that the
  // upper-casing can be seen, and the cases below override single fields of it.
  const AUTH = {
    id_card_pic: '/bucket/a.svg',
    id_card_rpic: '/bucket/b.svg',
    realname: '王小明',
    gender: 1,
    id_card_num: '11010519491231002x',
  }

  it('files the city under its own province and takes only the step-1 fields', async () => {
    const id = idOf('13800000000')
    // Much of this body must not be believed: the province does not belong to the city, both names
    // are invented, and the remark, hospital and status fields are not the applicant's to set in
    // this step.
    const res = await post('/api/index/enter/store', {
      id,
      province_id: 310000,
      city_id: 330100,
      service_item: '3,1',
      city_name: '别处',
      service_item_text: '假名',
      audit_remark: '自己写的原因',
      familiar_hospital: '9',
      is_enter: 0,
      auth_status: 2,
    })
    expect(res.code).toBe(200)
    // The province follows from city 330100 and becomes 330000. The names are looked up from the
    // ids, with the services in the order sent, so 3,1 gives the text of 3 first.
    expect(stepRecord(app.db, 'enter', id)).toMatchObject({
      province_id: 330000,
      city_id: 330100,
      city_name: '杭州',
      service_item: '3,1',
      service_item_text: '居家照护,医院陪护',
      audit_remark: '',
      familiar_hospital: '',
    })
    // is_enter is 1 although 0 was sent, and auth_status stays 0 although 2 was sent.
    expect(user('13800000000')).toEqual({ is_enter: 1, auth_status: 0, base_information: 0 })
  })

  // An id of 0 or an empty list counts as no choice, with a different message from an id that does
  // not exist. One unknown id in the list, as in 1,99, refuses the whole step.
  it.each([
    ['no city', { city_id: 0, service_item: '1' }, '请选择所属城市'],
    ['an unknown city', { city_id: 999999, service_item: '1' }, '服务城市不存在'],
    ['no project', { city_id: 330100, service_item: '' }, '请选择服务项目'],
    ['an unknown project', { city_id: 330100, service_item: '1,99' }, '服务项目不存在'],
  ])('refuses step 1 with %s', async (_n, fields, msg) => {
    const res = await post('/api/index/enter/store', { id: idOf('13800000000'), ...fields })
    expect(res).toEqual({ code: 400, msg, data: null })
  })

  it('stores the identity with the number upper-cased and marks the application under way', async () => {
    const id = idOf('13800000000')
    // The extra auth_status of 2 is the value an approval sets. It must be ignored, so the user
    // ends at 1.
    expect((await post('/api/index/auth/store', { id, ...AUTH, auth_status: 2 })).code).toBe(200)
    expect(stepRecord(app.db, 'auth', id)).toMatchObject({ ...AUTH, id_card_num: '11010519491231002X' })
    expect(user('13800000000')).toMatchObject({ auth_status: 1, base_information: 0 })
  })

  // This seeded user is at status 3, the value a rejection sets. Storing the identity moves a new
  // applicant from 0 to 1 but has to leave a 3 alone.
  it('keeps a rejection while steps 1 and 2 are stored again', async () => {
    expect((await post('/api/index/auth/store', { id: idOf('13800000005'), ...AUTH }, '13800000005')).code).toBe(200)
    expect(user('13800000005').auth_status).toBe(3)
  })

  // The first number is the valid one above with its final X changed to 1. In the second the check
  // digit is right (the weighted sum 156 leaves 2 modulo 11, which is written X), so it is the
  // date, 30 February, that has to fail it. The third is the older form without a check digit.
  it.each([
    ['a bad check digit', '110105194912310021', '请输入正确的身份证号码'],
    ['a bad birth date', '11010519900230001X', '请输入正确的身份证号码'],
    ['15 digits', '440304900307001', '请输入正确的身份证号码'],
  ])('refuses an identity with %s', async (_n, num, msg) => {
    const res = await post('/api/index/auth/store', { id: idOf('13800000000'), ...AUTH, id_card_num: num })
    expect(res).toEqual({ code: 400, msg, data: null })
    // The stored number is still empty, so the check comes before anything is written.
    expect(stepRecord(app.db, 'auth', idOf('13800000000')).id_card_num).toBe('')
  })

  // An empty picture and a value that is not an address are told apart: the first asks for an
  // upload, the second names the field that is malformed.
  it.each([
    ['the portrait side missing', { id_card_pic: '' }, '请上传身份证照片正反面'],
    ['a picture that is no address', { id_card_rpic: 'javascript:alert(1)' }, '身份证国徽面格式不正确'],
  ])('refuses an identity with %s', async (_n, fields, msg) => {
    const res = await post('/api/index/auth/store', { id: idOf('13800000000'), ...AUTH, ...fields })
    expect(res).toEqual({ code: 400, msg, data: null })
  })

  it('completes the application with step 3, which then awaits the audit', async () => {
    const id = idOf('13800000000')
    // With the identity stored first, auth_status is already 1, and step 3 then adds
    // base_information.
    await post('/api/index/auth/store', { id, ...AUTH })
    const res = await post('/api/index/perfect/info', {
      id,
      certificate_url: '/bucket/c1.svg,/bucket/c2.svg',
      exam_report: '',
      company_id: 2,
      company_name: '假公司',
      has_experience: 1,
      certificateFileList: '["/bucket/c1.svg"]',
    })
    expect(res).toMatchObject({ code: 200 })
    // The company name comes from company_id, not from the text sent. The has_experience of 1 is
    // not taken over, and an empty exam_report is accepted.
    expect(stepRecord(app.db, 'perfect', id)).toMatchObject({
      certificate_url: '/bucket/c1.svg,/bucket/c2.svg',
      exam_report: '',
      company_id: 2,
      company_name: '上海东湖养老服务有限公司',
      has_experience: 0,
    })
    expect(user('13800000000')).toMatchObject({ auth_status: 1, base_information: 1 })
  })

  // The fields of each case replace or join a body with one certificate, so each case has a single
  // thing wrong. The last joins seven copies of an address into one comma-separated text.
  it.each([
    ['no certificate', { certificate_url: '' }, '请上传医学相关证书'],
    ['an unknown company', { company_id: 99 }, '公司不存在'],
    ['seven certificates', { certificate_url: Array(7).fill('/bucket/c.svg').join(',') }, '资质证书格式不正确'],
  ])('refuses step 3 with %s', async (_n, fields, msg) => {
    const res = await post('/api/index/perfect/info', {
      id: idOf('13800000000'),
      certificate_url: '/bucket/c.svg',
      ...fields,
    })
    expect(res).toEqual({ code: 400, msg, data: null })
  })

  // One body serves all three paths. It has no certificate_url, yet perfect/info must still answer
  // about ownership, so that check has to come before the one for certificates.
  it.each(['enter/store', 'auth/store', 'perfect/info'])('%s changes only the caller’s own record', async (path) => {
    const res = await post(`/api/index/${path}`, { id: idOf('13800000004'), city_id: 330100, ...AUTH })
    expect(res).toEqual({ code: 400, msg: '只能修改自己的入驻资料', data: null })
  })
})

describe('pickers and recognition', () => {
  const call = async (method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) =>
    (
      await app.inject({
        method,
        url,
        payload,
        headers: { 'access-token': issueToken(app.db, idOf('13800000000')) },
      })
    ).json()

  it('lists the cities by initial without the trailing 市, with the hot cities', async () => {
    const { data } = await call('GET', '/api/index/city/list')
    // No city is filed under I, O, U or V, so those letters have no key. The comparison also fixes
    // the alphabetical order of the keys.
    expect(Object.keys(data.city_list)).toEqual([...'ABCDEFGHJKLMNPQRSTWXYZ'])
    expect(data.city_list.H).toContainEqual({ id: 330100, name: '杭州' })
    // The first characters of this city and of 厦门 below have two readings each, so a plain
    // character-to-pinyin table could file them under Z and S.
    expect(data.city_list.C).toContainEqual({ id: 500100, name: '重庆' })
    expect(data.city_list.X).toContainEqual({ id: 350200, name: '厦门' })
    expect(data.hot_city.slice(0, 2)).toEqual([
      { id: 110100, name: '北京' },
      { id: 310100, name: '上海' },
    ])
  })

  // An empty keyword finds all four companies. A percent sign must be taken as a plain character:
  // as a LIKE wildcard it would match every name instead of none.
  it.each([
    ['', 4],
    ['仁和', 1],
    ['%', 0],
    ["' OR 1=1 --", 0],
  ])('finds the companies for the keyword "%s"', async (keyword, n) => {
    const { data } = await call('POST', '/api/index/company/list', { keyword })
    expect(data).toHaveLength(n)
  })

  it('lists the service projects', async () => {
    const { data } = await call('POST', '/api/index/project/list')
    expect(data.slice(0, 2)).toEqual([
      { id: 1, name: '医院陪护' },
      { id: 2, name: '陪诊服务' },
    ])
  })

  it('reads a sample card it serves, and refuses any other picture', async () => {
    const sample = ID_CARD_SAMPLES[2]
    const served = await app.inject({ url: `/sim/idcard/${sample.file}` })
    // The picture served is the very sample that the recognition call then names by its path.
    expect(served.body).toBe(sample.portrait)
    const read = await call('POST', '/api/index/ocr/idcard', { front: 'front', img_url: `/sim/idcard/${sample.file}` })
    expect(read.data.words_result).toEqual({
      姓名: { words: sample.realname },
      性别: { words: sample.gender },
      公民身份号码: { words: sample.id_card_num },
    })
    // This is another picture path of the app, so being local is not enough: the recognition has
    // to know the card.
    const other = await call('POST', '/api/index/ocr/idcard', { front: 'front', img_url: '/sim/papers/emblem.svg' })
    expect(other).toEqual({ code: 400, msg: '未能识别身份证信息，请上传清晰的身份证人像面照片', data: null })
  })

  it('shows the application in the current-user record', async () => {
    const res = await app.inject({
      url: '/api/user/currentUser',
      headers: { 'access-token': issueToken(app.db, idOf('13800000006')) },
    })
    // Ids of services and hospitals appear here as names joined by commas.
    expect(res.json().data).toMatchObject({
      city_name: '上海',
      project_name: '医院陪护,居家照护',
      familiar_hospital_name: '上海仁和康复医院,上海东湖护理院',
      id_card_num: '310104197803152821',
    })
  })
})

describe('the console audit', () => {
  // The app is a parameter because these tests open their own. The origin headers go along in
  // either case, so a call that is not signed in differs by the cookie alone.
  const auditOf = async (a: FastifyInstance, payload: Record<string, unknown>, signedIn = true) =>
    a.inject({
      method: 'POST',
      url: '/console/api/providers/audit',
      payload,
      headers: { ...consoleOrigin(a), ...(signedIn ? { cookie: await operatorCookie(a) } : {}) },
    })

  it('is refused without the operator cookie, and absent without a console password', async () => {
    // The afterEach hook closes the shared app but not this one, hence the finally block, which
    // also runs when an expectation fails.
    const a = await hallApp()
    try {
      expect((await auditOf(a, { mobile: '13800000004', result: 'approve' }, false)).statusCode).toBe(401)
    } finally {
      await a.close()
    }
    // The shared app has no console password, so the route answers 404, not 401.
    expect((await app.inject({ method: 'POST', url: '/console/api/providers/audit', payload: {} })).statusCode).toBe(
      404,
    )
  })

  // The columns are the result, the reason sent, then the expected auth_status, stored remark and
  // hospital_id. An approval gives 2, no remark and hospital 1; a rejection gives 3, the reason as
  // the remark and hospital 0.
  it.each([
    ['approve', '', 2, '', 1],
    ['reject', '证书模糊', 3, '证书模糊', 0],
  ])('%s sets the level, the reason and the hospital', async (result, reason, status, remark, hospital) => {
    const a = await hallApp()
    try {
      const id = (a.db.prepare("SELECT id FROM users WHERE mobile = '13800000004'").get() as { id: number }).id
      expect((await auditOf(a, { mobile: '13800000004', result, reason })).json().code).toBe(200)
      expect(a.db.prepare('SELECT auth_status, hospital_id FROM users WHERE id = ?').get(id)).toEqual({
        auth_status: status,
        hospital_id: hospital,
      })
      expect(stepRecord(a.db, 'enter', id).audit_remark).toBe(remark)
    } finally {
      await a.close()
    }
  })

  it('wants a reason for a rejection', async () => {
    const a = await hallApp()
    try {
      // The reason is left undefined here, and JSON drops such a key, so the server sees a body
      // without it.
      expect((await auditOf(a, { mobile: '13800000004', result: 'reject' })).json()).toMatchObject({ code: 400 })
    } finally {
      await a.close()
    }
  })
})
