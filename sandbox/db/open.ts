import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { applySchema } from './schema'

/** Opens (and creates) the sandbox database; `":memory:"` or no path keeps it in memory. */
export function openDatabase(path = ':memory:'): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  applySchema(db)
  return db
}
