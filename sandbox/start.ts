// `npm start`: builds the client's sandbox build, starts the sandbox on its kept database and prints
// the demo accounts, one line per step. `--verbose` (or SANDBOX_VERBOSE=1) shows the build's own
// output, chunk table included; `--reseed` seeds the database afresh first. SANDBOX_HTTPS=1 adds an
// HTTPS listener for phones on this network (SANDBOX_HTTPS_PORT, default 8443).
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { relative } from 'node:path'
import { PUSH_EXEMPT_ACCOUNT } from './db/demoAccounts'
import { listDemoAccounts } from './hooks/accounts'
import { listenHttps, networkAddress, selfSignedCertificate, type HttpsListener } from './https'
import { startSandbox } from './listen'
import { keptDatabasePath, repoRoot } from './paths'
import { phase } from './phase'

const verbose = process.argv.includes('--verbose') || process.env.SANDBOX_VERBOSE === '1'
const out = process.stdout

function buildClient(): Promise<void> {
  const args = ['vite', 'build', '--mode', 'sandbox', ...(verbose ? [] : ['--logLevel', 'warn'])]
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd: repoRoot, stdio: verbose ? 'inherit' : 'pipe' })
    // quiet, the build's output is shown only when it fails
    const said: Buffer[] = []
    child.stdout?.on('data', (b: Buffer) => said.push(b))
    child.stderr?.on('data', (b: Buffer) => said.push(b))
    child.on('error', reject)
    child.on('exit', (code, signal) => {
      if (code === 0) return resolve()
      process.stderr.write(Buffer.concat(said))
      reject(new Error(`client build failed (${signal ?? `exit code ${code}`})`))
    })
  })
}

async function main(): Promise<void> {
  if (process.env.SANDBOX_SKIP_BUILD !== '1') {
    if (verbose) out.write('Client build, its own output below:\n')
    await phase(out, `Client build${verbose ? '' : ' (--verbose for its output)'}`, buildClient)
  }
  const dbPath = keptDatabasePath()
  const port = Number(process.env.PORT || 8080)
  // The database is kept between runs: only an empty one is seeded, unless a reseed is asked for.
  const reseed = process.argv.includes('--reseed')
  const kept = dbPath !== undefined && existsSync(dbPath) && !reseed
  const where = dbPath ? relative(repoRoot, dbPath) : 'memory'

  // A phone on the network reaches the sandbox over HTTPS, at this machine's address: the addresses
  // the sandbox hands out start there, unless SANDBOX_ORIGIN names a proxy.
  const https = process.env.SANDBOX_HTTPS === '1'
  const lan = networkAddress()
  const httpsPort = Number(process.env.SANDBOX_HTTPS_PORT || 8443)
  const certificate = https
    ? await phase(out, `HTTPS certificate for ${lan}`, () => selfSignedCertificate([lan, '127.0.0.1']))
    : undefined
  const origin = https ? process.env.SANDBOX_ORIGIN || `https://${lan}:${httpsPort}` : undefined

  const sandbox = await phase(
    out,
    `Database ${where}`,
    () => startSandbox({ port, dbPath, reseed, origin, logger: { level: 'warn' } }),
    () => (kept ? 'kept (npm run reset to start clean)' : 'seeded'),
  )
  const { db, demoPasswords, calendar } = sandbox.app.sandbox
  out.write(`Sandbox at ${sandbox.url} (merchants' time zone ${calendar.timeZone}; Ctrl+C stops it)\n`)
  let secure: HttpsListener | undefined
  if (certificate) {
    secure = await listenHttps(sandbox.app.server, certificate, '0.0.0.0', httpsPort)
    out.write(
      `HTTPS for phones on this network at https://${lan}:${secure.port}, addresses handed out from ${origin}\n`,
    )
    out.write(`  certificate SHA-256 ${certificate.fingerprint}\n`)
  }

  const accounts = listDemoAccounts(db, demoPasswords)
  out.write(`Demo accounts (${accounts.length}):\n`)
  for (const a of accounts) {
    out.write(
      `  ${a.brand.padEnd(9)} ${a.role.padEnd(9)} ${a.account.padEnd(11)} ${a.password.padEnd(9)} ${a.name}${a.account === PUSH_EXEMPT_ACCOUNT ? ' (no push registration)' : ''}\n`,
    )
  }

  let closing = false
  const stop = (signal: string) => {
    if (closing) return
    closing = true
    out.write(`\n${signal}: closing the sandbox\n`)
    Promise.all([sandbox.close(), secure?.close()]).then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err)
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
