// The sandbox's own action tables, found by their names so that a table or an action added later is
// driven too: a peer module exports its table as ACTIONS, …_ACTIONS or …COMMANDS, and its folder
// exports the address it answers at as …_PATH ("/name.php"). Each entry names the fields its handler reads.

import type { ActionEntry } from '../../sandbox/appApi/actionTable'

export type Entry = ActionEntry<unknown>

export interface PeerTable {
  /** Where the table came from, e.g. "appApi.ACTIONS". */
  name: string
  path: string
  actions: Readonly<Record<string, Entry>>
  /** Whether its actions travel sealed with the merchant keys (the payment server's commands). */
  sealed: boolean
}

const modules = import.meta.glob<Record<string, unknown>>(
  ['../../sandbox/*/*.ts', '!../../sandbox/*/*.test.ts'],
  { eager: true },
)

const isEntry = (value: unknown): value is Entry =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Partial<Entry>).handler === 'function' &&
  typeof (value as Partial<Entry>).fields === 'object'

const isTable = (name: string, value: unknown): value is Record<string, Entry> =>
  /(^|_)ACTIONS$|COMMANDS$/.test(name) &&
  typeof value === 'object' &&
  value !== null &&
  Object.keys(value).length > 0 &&
  Object.values(value).every(isEntry)

function byFolder(): Map<string, Record<string, unknown>> {
  const folders = new Map<string, Record<string, unknown>>()
  for (const [file, exports] of Object.entries(modules)) {
    const folder = file.split('/').at(-2) ?? ''
    folders.set(folder, { ...folders.get(folder), ...exports })
  }
  return folders
}

export function peerTables(): PeerTable[] {
  const tables: PeerTable[] = []
  for (const [folder, exports] of byFolder()) {
    const found = Object.entries(exports).flatMap(([name, value]) =>
      isTable(name, value) ? [[name, value] as const] : [],
    )
    if (found.length === 0) continue
    const paths = Object.entries(exports)
      .filter(
        ([name, value]) => name.endsWith('_PATH') && typeof value === 'string' && value.endsWith('.php'),
      )
      .map(([, value]) => value as string)
    if (paths.length !== 1) {
      throw new Error(
        `sandbox/${folder} has an action table but ${paths.length} addresses (…_PATH = "/x.php")`,
      )
    }
    for (const [name, actions] of found) {
      tables.push({
        name: `${folder}.${name}`,
        path: paths[0],
        actions,
        sealed: name.endsWith('COMMANDS'),
      })
    }
  }
  return tables
}

/** The POST addresses ending in .php that the app answers, from its route tree. */
export function phpPostRoutes(routeTree: string): string[] {
  return [...routeTree.matchAll(/([\w./:-]+\.php) \(([^)]*)\)/g)]
    .filter(([, , methods]) => methods.split(', ').includes('POST'))
    .map(([, path]) => `/${path}`)
}
