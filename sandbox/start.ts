import { spawn } from 'node:child_process'
import { listDemoAccounts } from './hooks/accounts'
import { startSandbox } from './listen'
import { keptDatabasePath, repoRoot } from './paths'

function buildClient(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', '--mode', 'sandbox'], { cwd: repoRoot, stdio: 'inherit' })
    child.on('error', reject)
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`client build failed (${signal ?? `exit code ${code}`})`)),
    )
  })
}

async function main(): Promise<void> {
  if (process.env.SANDBOX_SKIP_BUILD !== '1') await buildClient()
  const dbPath = keptDatabasePath()
  const port = Number(process.env.PORT || 8080)
  // The database is kept between runs: only an empty one is seeded, unless a reseed is asked for.
  const reseed = process.argv.includes('--reseed')
  const sandbox = await startSandbox({ port, dbPath, reseed, logger: { level: 'warn' } })
  const { db, demoPasswords, calendar } = sandbox.app.sandbox

  console.log(`\nSandbox listening at ${sandbox.url} (merchants' time zone ${calendar.timeZone})\n`)
  console.table(
    listDemoAccounts(db, demoPasswords).map(({ account, password, role, brand, name }) => ({
      account,
      password,
      role,
      brand,
      name,
    })),
  )

  let closing = false
  const stop = (signal: string) => {
    if (closing) return
    closing = true
    console.log(`\n${signal}: closing the sandbox`)
    sandbox.close().then(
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
