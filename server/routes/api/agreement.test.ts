import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../../app'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildApp({ dbFile: ':memory:' })
})
afterEach(() => app.close())

describe('agreements', () => {
  it.each([
    ['service', 'Tovrin服务端用户服务协议'],
    ['privacy', 'Tovrin服务端隐私政策'],
  ])('agreement/user/%s answers its rich text without a login', async (type, heading) => {
    const res = await app.inject({ url: `/api/agreement/user/${type}` })
    const body = res.json()
    expect(body.code).toBe(200)
    expect(body.data.content).toContain(`<h3 style="text-align:center">${heading}</h3>`)
    // the full-width space of the date line survives as a character
    expect(body.data.content).toContain('2025年3月1日\u3000生效日期')
  })
})
