/*
 * Requests the ordering page from the seeded app with and without a token, and checks that the
 * reply is HTML and that its sign-in line follows the query.
 */
import { describe, expect, it } from 'vitest'
import { seededFile } from '../testing'
import { WEBVIEW_PATH } from './index'

const seeded = seededFile()

describe('ordering web page', () => {
  it.each([
    ['with a token', `${WEBVIEW_PATH}?token=abc&uid=0`, '已登录商户账号'],
    ['without one', WEBVIEW_PATH, '未登录'],
  ])('serves the page %s', async (_name, url, state) => {
    const res = await seeded.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain('Dinevo')
    expect(res.body).toContain(state)
  })
})
