// What the envelope addresses share: a body that is not a JSON object, a name their own table lacks,
// and a uid that is not the session's.
import { describe, expect, it } from 'vitest'
import { callAppApi, DAY_COUNT, PELTRIX, postJson, seededFile, sessionFor } from '../testing'

const seeded = seededFile()

describe.each(['/appapi.php', '/webAppLogin.php', '/webAppQuit.php', '/deviceApi.php'])('%s', (path) => {
  // The last two payloads are valid JSON, so parsing alone would let them pass; the body must also
  // be an object.
  it.each([
    ['text that is not JSON', 'text/plain', 'action=x&token=y'],
    ['broken JSON', 'application/json', '{"action":'],
    ['a JSON list', 'application/json;charset=UTF-8', '[1,2]'],
    ['a JSON number', 'application/json', '7'],
  ])('answers %s with "10003" and no items', async (_case, type, payload) => {
    const res = await seeded.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': type },
      payload,
    })
    // The failure is told in the envelope while HTTP stays at 200. Fastify's own JSON parser would
    // answer broken JSON with a 400.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ errno: '10003', errmsg: '请求格式错误', data: [] })
  })
})

describe.each(['/appapi.php', '/webAppLogin.php', '/deviceApi.php'])('%s', (path) => {
  // The first four names are inherited by every plain object, so a bare `table[name]` would find
  // something for them. `entryOf` asks for own keys only. The empty name stands for a body without
  // an action.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', ''])(
    'refuses the action "%s" as one it does not know',
    async (action) => {
      // A valid session goes along, so the refusal cannot be blamed on a missing sign-in.
      const s = await sessionFor(seeded.app, PELTRIX.merchant)
      const res = await postJson(seeded.app, path, { action, ...s })
      expect(res.json()).toEqual({ errno: '10002', errmsg: `接口不存在：${action}`, data: [] })
    },
  )
})

describe.each(['/appapi.php', '/webAppQuit.php'])('%s with a signed-in token', (path) => {
  it.each([
    ['another account’s uid', '999'],
    ['a uid that is no number', 'x'],
  ])('refuses %s with 90005 and keeps the session', async (_case, uid) => {
    const s = await sessionFor(seeded.app, PELTRIX.store)
    const res = await postJson(seeded.app, path, { action: DAY_COUNT, token: s.token, uid })
    expect(res.json()).toEqual({ errno: '90005', errmsg: '登录超时，请重新登录', data: [] })
    // The same token with its own uid still works, so a wrong uid refuses the call without ending
    // the session.
    expect((await callAppApi(seeded.app, { action: DAY_COUNT, ...s })).errno).toBe('10000')
  })

  // `speakingSession` compares uids as text, so the number 7 equals '7', and it takes undefined
  // and null as not sent.
  it.each([
    ['the session’s uid as a number', (uid: string) => Number(uid)],
    ['no uid', () => undefined],
    ['a null uid', () => null],
  ])('accepts %s', async (_case, uidOf) => {
    const s = await sessionFor(seeded.app, PELTRIX.store)
    const res = await postJson(seeded.app, path, { action: DAY_COUNT, token: s.token, uid: uidOf(s.uid) })
    expect(res.json()).toMatchObject({ errno: '10000', data: [{ sub_errno: '10000' }] })
  })
})
