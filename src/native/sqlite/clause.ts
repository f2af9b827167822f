// The free `sql` clause the app appends to a query or an update. It is never pasted into SQL: it is read
// against the few shapes the app sends and turned into a structure whose values are bound parameters.
//
//   clause  := [where] [order] [limit]          (at least one part)
//   where   := "where" IDENT "=" STRING           STRING is '…' with '' standing for one quote
//   order   := "order" "by" IDENT ["asc" | "desc"]
//   limit   := "limit" INT ["," INT]             "limit N,M" skips N rows and takes M
//
// Keywords are case-insensitive. Anything else (another operator, a second statement, a sub-query,
// a comment) makes the whole clause refused.

export interface ParsedClause {
  where?: { column: string; value: string }
  order?: { column: string; descending: boolean }
  limit?: { offset: number; count: number }
}

type Token =
  | { kind: 'word'; text: string }
  | { kind: 'int'; value: number }
  | { kind: 'string'; value: string }
  | { kind: 'punct'; text: '=' | ',' }

const TOKEN = /\s*(?:([A-Za-z_][A-Za-z0-9_]*)|(\d+)|'((?:[^']|'')*)'|([=,]))/y

function tokenize(text: string): Token[] | undefined {
  const tokens: Token[] = []
  TOKEN.lastIndex = 0
  let at = 0
  while (at < text.length) {
    if (/^\s*$/.test(text.slice(at))) break
    TOKEN.lastIndex = at
    const m = TOKEN.exec(text)
    if (!m) return undefined
    at = TOKEN.lastIndex
    if (m[1] !== undefined) tokens.push({ kind: 'word', text: m[1] })
    else if (m[2] !== undefined) {
      const value = Number(m[2])
      if (!Number.isSafeInteger(value)) return undefined
      tokens.push({ kind: 'int', value })
    } else if (m[3] !== undefined) tokens.push({ kind: 'string', value: m[3].replace(/''/g, "'") })
    else tokens.push({ kind: 'punct', text: m[4] as '=' | ',' })
  }
  return tokens
}

export type ClausePart = 'where' | 'order' | 'limit'

/**
 * Reads the clause. Returns the parsed parts, `{}` for an empty clause, or undefined when the text
 * is not one of the accepted shapes or uses a part that is not allowed here.
 */
export function parseClause(text: string, allowed: readonly ClausePart[]): ParsedClause | undefined {
  const tokens = tokenize(text)
  if (!tokens) return undefined
  let i = 0
  /** Takes the next token when it is of this kind and passes the test. */
  const take = <K extends Token['kind']>(
    kind: K,
    test: (t: Extract<Token, { kind: K }>) => boolean = () => true,
  ): Extract<Token, { kind: K }> | undefined => {
    const t = tokens[i]
    if (t?.kind !== kind) return undefined
    const found = t as Extract<Token, { kind: K }>
    if (!test(found)) return undefined
    i++
    return found
  }
  const word = (w: string) => take('word', (t) => t.text.toLowerCase() === w) !== undefined
  const punct = (p: '=' | ',') => take('punct', (t) => t.text === p) !== undefined
  const ident = (): string | undefined => take('word')?.text
  const int = (): number | undefined => take('int')?.value

  const out: ParsedClause = {}
  if (word('where')) {
    const column = ident()
    if (column === undefined || !punct('=')) return undefined
    const value = take('string')?.value
    if (value === undefined) return undefined
    out.where = { column, value }
  }
  if (word('order')) {
    if (!word('by')) return undefined
    const column = ident()
    if (column === undefined) return undefined
    const descending = word('desc')
    if (!descending) word('asc')
    out.order = { column, descending }
  }
  if (word('limit')) {
    const first = int()
    if (first === undefined) return undefined
    if (punct(',')) {
      const count = int()
      if (count === undefined) return undefined
      out.limit = { offset: first, count }
    } else out.limit = { offset: 0, count: first }
  }
  if (i !== tokens.length) return undefined
  if (tokens.length > 0 && !out.where && !out.order && !out.limit) return undefined
  for (const part of ['where', 'order', 'limit'] as const)
    if (out[part] && !allowed.includes(part)) return undefined
  return out
}
