// `npm run reset`: seeds the kept database afresh (every table emptied), then exits; the next
// `npm start` starts on it.
import { relative } from 'node:path'
import { buildApp } from './app'
import { keptDatabasePath, repoRoot } from './paths'

const dbPath = keptDatabasePath()
const app = await buildApp({ dbPath, reseed: true, staticDir: 'none' })
const flows = (app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM flows').get() as { n: number }).n
await app.close()
console.log(
  dbPath
    ? `Seeded ${relative(repoRoot, dbPath)} afresh: ${flows} payments`
    : 'SANDBOX_DB=memory: nothing is kept',
)
