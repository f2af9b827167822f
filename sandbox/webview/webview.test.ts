import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../testing'
import { WEBVIEW_PATH } from './index'

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

describe('ordering web page', () => {
  it.each([
    ['with a token', `${WEBVIEW_PATH}?token=abc&uid=0`, '已登录商户账号'],
    ['without one', WEBVIEW_PATH, '未登录'],
  ])('serves the page %s', async (_name, url, state) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain('Dinevo')
    expect(res.body).toContain(state)
  })
})
