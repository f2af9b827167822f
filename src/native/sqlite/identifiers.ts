const PLAIN_IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/

/** A table or column name the device accepts: a plain identifier, not one of SQLite's own objects. */
export function isPlainIdentifier(name: string): boolean {
  return PLAIN_IDENTIFIER.test(name) && !/^sqlite_/i.test(name)
}

/** The identifier in double quotes. Only ever called on plain identifiers, which hold no quote. */
export function quoted(name: string): string {
  return `"${name}"`
}
