import type { Query } from './types'

export interface ResolvedPath {
  path: string
  query: Query
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** "x=1&y=%E4%B8%AD" into { x: '1', y: '中' }; malformed escapes are kept as written. */
export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

/**
 * A page path as screens write it ("/pages/a/a?x=1", "../b/b", "c") into the registry form
 * ("pages/a/a") and its query. Relative paths are taken from the directory of `base`.
 * Answers null for anything that is not a usable path.
 */
export function resolvePath(raw: unknown, base = ''): ResolvedPath | null {
  if (typeof raw !== 'string') return null
  const cut = raw.search(/[?#]/)
  const pathText = (cut < 0 ? raw : raw.slice(0, cut)).trim()
  const rest = cut < 0 ? '' : raw.slice(cut)
  const search = rest.startsWith('?') ? rest.slice(1).split('#')[0] : ''
  const absolute = pathText.startsWith('/')
  const segments = absolute ? [] : base.split('/').filter(Boolean).slice(0, -1)
  for (const seg of pathText.split('/')) {
    if (!seg || seg === '.') continue
    if (seg === '..') segments.pop()
    else segments.push(seg)
  }
  if (segments.length === 0) return null
  return { path: segments.join('/'), query: parseQuery(search) }
}
