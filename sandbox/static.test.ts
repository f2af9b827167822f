import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { NOT_BUILT_TEXT } from './static'
import { seededDatabase, testApp } from './testing'

let db: Database
let dir: string

beforeAll(async () => {
  db = await seededDatabase()
  dir = mkdtempSync(join(tmpdir(), 'sandbox-static-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>client</title>')
  writeFileSync(join(dir, 'assets', 'main.js'), 'console.log(1)')
})
afterAll(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('client files', () => {
  it('serves the build at "/" with its assets, and JSON for a missing file', async () => {
    const app = await testApp({ db, staticDir: dir })
    const index = await app.inject({ url: '/' })
    expect(index.statusCode).toBe(200)
    expect(index.headers['content-type']).toContain('text/html')
    expect(index.body).toContain('<title>client</title>')
    expect((await app.inject({ url: '/assets/main.js' })).body).toBe('console.log(1)')
    const missing = await app.inject({ url: '/assets/none.js' })
    expect(missing.statusCode).toBe(404)
    expect(missing.json().errno).toBe('10404')
    await app.close()
  })

  it('says in plain text that the client is not built when there is no build', async () => {
    const app = await testApp({ db, staticDir: join(dir, 'absent') })
    const res = await app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/plain')
    expect(res.body).toBe(NOT_BUILT_TEXT)
    await app.close()
  })
})
