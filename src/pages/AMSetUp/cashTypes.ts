import { isRecord, toText } from '@/common/values'

export interface TypeOption {
  text: string
  value: string
}

export interface VersionOption {
  text: string
  /** the picker's own value: the version name, one per entry, so the picker keeps the one chosen */
  value: string
  cash_type: string
  /** cash_version */
  extra: string
}

export type VersionTable = Record<string, Record<string, { cash_type: string; cash_version: string }>>

/** `name` and `info` of the types reply, as the type list, the names by key and the version table. */
export function cashTypes(item: Record<string, unknown>): {
  types: TypeOption[]
  names: Record<string, string>
  table: VersionTable
} {
  const names: Record<string, string> = {}
  const types: TypeOption[] = []
  if (isRecord(item.name))
    for (const [key, name] of Object.entries(item.name)) {
      names[key] = toText(name)
      types.push({ text: toText(name), value: key })
    }
  const table: VersionTable = {}
  if (isRecord(item.info))
    for (const [key, versions] of Object.entries(item.info)) {
      if (!isRecord(versions)) continue
      table[key] = {}
      for (const [version, v] of Object.entries(versions))
        table[key][version] = isRecord(v)
          ? { cash_type: toText(v.cash_type), cash_version: toText(v.cash_version) }
          : { cash_type: '', cash_version: '' }
    }
  return { types, names, table }
}

/** The versions of one type as selector entries. */
export function versionsOf(table: VersionTable, key: string): VersionOption[] {
  const versions = Object.hasOwn(table, key) ? table[key] : {}
  return Object.entries(versions).map(([text, v]) => ({
    text,
    value: text,
    cash_type: v.cash_type,
    extra: v.cash_version,
  }))
}
