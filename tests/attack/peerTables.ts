// The sandbox's own action tables, found by their names so that a table or an action added later is
// driven too: a peer module exports its table as ACTIONS, …_ACTIONS or …COMMANDS, and its folder
// exports the address it answers at as …_PATH ("/name.php").

export type Handler = (...args: never[]) => unknown

export interface PeerTable {
  /** Where the table came from, e.g. "appApi.ACTIONS". */
  name: string
  path: string
  actions: Readonly<Record<string, Handler>>
  /** Whether its actions travel sealed with the merchant keys (the payment server's commands). */
  sealed: boolean
}

const modules = import.meta.glob<Record<string, unknown>>(
  ['../../sandbox/*/*.ts', '!../../sandbox/*/*.test.ts'],
  { eager: true },
)
const sources = import.meta.glob<string>(['../../sandbox/*/*.ts', '!../../sandbox/*/*.test.ts'], {
  eager: true,
  query: '?raw',
  import: 'default',
})

/**
 * The request fields a handler's module reads: quoted names ('page') and `body.x` / `message.x`, so
 * that fields added later are driven without a list to keep up to date.
 */
export function fieldsRead(handler: Handler): string[] {
  const file = Object.keys(modules).find((f) => Object.values(modules[f]).includes(handler))
  const text = `${file ? sources[file] : ''}\n${String(handler)}`
  const quoted = [...text.matchAll(/['"`]([a-z][a-z0-9_]{0,30})['"`]/g)].map((m) => m[1])
  const members = [...text.matchAll(/\b(?:body|message|fields)\.([a-z][a-z0-9_]{0,30})\b/g)].map((m) => m[1])
  return [...new Set([...quoted, ...members])]
}

const isTable = (name: string, value: unknown): value is Record<string, Handler> =>
  /(^|_)ACTIONS$|COMMANDS$/.test(name) &&
  typeof value === 'object' &&
  value !== null &&
  Object.keys(value).length > 0 &&
  Object.values(value).every((v) => typeof v === 'function')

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
    const found = Object.entries(exports).filter(([name, value]) => isTable(name, value))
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
        actions: actions as Record<string, Handler>,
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
