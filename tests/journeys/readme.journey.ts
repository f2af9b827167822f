// The README's start command, run as written: a quiet start that serves the login and prints the
// demo accounts, a second start that finds the first one's data in the database it kept (with the
// HTTPS listener on), and `npm run reset`, which seeds that database afresh.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import Database from 'better-sqlite3'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { get } from 'node:https'
import { createServer } from 'node:net'
import type { TLSSocket } from 'node:tls'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { appApi, DEMO, hook } from '../kit/journey'

const root = fileURLToPath(new URL('../..', import.meta.url))
const dir = mkdtempSync(join(tmpdir(), 'readme-start-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** The command the README gives for starting, from its `npm ci && …` line that builds and starts. */
function readmeStartCommand(): string {
  const readme = readFileSync(join(root, 'README.md'), 'utf8')
  const line = readme.split('\n').find((l) => /^npm ci && npm start\b/.test(l))
  if (!line) throw new Error('the README has no start command')
  return line
    .replace(/^npm ci && /, '')
    .replace(/#.*$/, '')
    .trim()
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

interface Started {
  child: ChildProcess
  output(): string
}

const running: ChildProcess[] = []
afterEach(() => {
  for (const child of running.splice(0)) {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGKILL')
    } catch {
      // that start has ended already
    }
  }
})

/** Runs `command` in a shell of its own process group until its output has the last demo account. */
async function start(command: string, env: Record<string, string>): Promise<Started> {
  const child = spawn('sh', ['-c', command], {
    cwd: root,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  running.push(child)
  let text = ''
  child.stdout?.on('data', (b: Buffer) => (text += b.toString()))
  child.stderr?.on('data', (b: Buffer) => (text += b.toString()))
  const listed = () => {
    const count = Number(/Demo accounts \((\d+)\):/.exec(text)?.[1] ?? NaN)
    const after = text
      .split('Demo accounts')[1]
      ?.split('\n')
      .filter((l) => /^\s+\S+\s+\S+\s+\d+/.test(l))
    return after !== undefined && after.length === count
  }
  await expect.poll(listed, { timeout: 120_000, interval: 200 }).toBe(true)
  return { child, output: () => text }
}

/** The status of `/` over HTTPS and the SHA-256 fingerprint of the certificate that served it. */
function httpsFront(port: number): Promise<{ status: number; fingerprint: string }> {
  return new Promise((resolve, reject) => {
    // the certificate is checked below against the printed fingerprint, not against any authority
    const req = get({ host: '127.0.0.1', port, path: '/', rejectUnauthorized: false }, (res) => {
      const fingerprint = (res.socket as TLSSocket).getPeerCertificate().fingerprint256
      res.resume()
      resolve({ status: res.statusCode ?? 0, fingerprint })
    })
    req.once('error', reject)
  })
}

/** Today's payment count of the Peltrix merchant, as the app API answers it. */
async function paymentsToday(url: string): Promise<number> {
  const session = await hook<{ token: string; uid: string }>(url, 'POST', 'session', {
    account: DEMO.merchant.account,
  })
  // China keeps UTC+8 all year
  const offset = 8 * 3600
  const midnight = Math.floor((Date.now() / 1000 + offset) / 86_400) * 86_400 - offset
  const reply = await appApi(url, {
    action: 'appdo.MemberFlowsService.getMemberFlowsDayCount',
    ...session,
    start_time: midnight,
  })
  return Number(reply.data[0]?.trade_num)
}

describe('the README', () => {
  it('starts as written: one line per step, the login served, the accounts printed; a second start keeps the data', async () => {
    const command = readmeStartCommand()
    expect(command).toBe('npm start')
    const port = await freePort()
    const env = { PORT: String(port), SANDBOX_DB: join(dir, 'sandbox.db') }
    const first = await start(command, env)
    const url = `http://127.0.0.1:${port}`
    const before = first.output().split('Demo accounts')[0].trimEnd().split('\n')
    expect(before.length).toBeLessThan(15)
    expect(before.some((l) => /^Client build .* done in \d+\.\d s$/.test(l))).toBe(true)
    expect(before).toContain(`Sandbox at ${url} (merchants' time zone Asia/Shanghai; Ctrl+C stops it)`)
    expect(first.output()).toMatch(/Peltrix\s+merchant\s+1000500025\s+Boss1234/)
    const page = await fetch(`${url}/`)
    expect(page.status).toBe(200)
    expect(await page.text()).toContain('<div id="app">')

    const order = await hook<{ order_no: string }>(url, 'POST', 'pay', {
      account: DEMO.merchant.account,
      amount: '12.34',
    })
    const paid = await paymentsToday(url)
    expect(paid).toBeGreaterThan(0)
    process.kill(-(first.child.pid ?? 0), 'SIGKILL')
    await new Promise((resolve) => first.child.once('exit', resolve))

    // started again (without building a second time) on the same file, with the HTTPS listener: the
    // payment is still there, and the certificate served is the one whose fingerprint is printed
    const httpsPort = await freePort()
    const second = await start(command, {
      ...env,
      SANDBOX_SKIP_BUILD: '1',
      SANDBOX_HTTPS: '1',
      SANDBOX_HTTPS_PORT: String(httpsPort),
    })
    expect(second.output()).toMatch(/Database .* kept \(npm run reset to start clean\) in/)
    expect(await paymentsToday(url)).toBe(paid)
    const printed = /certificate SHA-256 ([0-9A-F:]{95})/.exec(second.output())?.[1]
    expect(await httpsFront(httpsPort)).toEqual({ status: 200, fingerprint: printed })
    process.kill(-(second.child.pid ?? 0), 'SIGKILL')
    await new Promise((resolve) => second.child.once('exit', resolve))

    // `npm run reset` seeds the file afresh: the payment made above is gone
    const reset = spawnSync('npm', ['run', 'reset'], {
      cwd: root,
      env: { ...process.env, ...env },
      encoding: 'utf8',
    })
    expect(reset.status).toBe(0)
    expect(reset.stdout).toMatch(/Seeded .*sandbox\.db afresh: \d+ payments/)
    const db = new Database(env.SANDBOX_DB, { readonly: true })
    const left = db.prepare('SELECT COUNT(*) AS n FROM flows WHERE order_no = ?').get(order.order_no)
    db.close()
    expect(left).toEqual({ n: 0 })
  }, 240_000)
})
