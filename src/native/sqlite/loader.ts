import type { SqlJsStatic } from 'sql.js'

/** Where sql.js finds its WebAssembly: an address (the bundled asset, or a file path under Node) or the bytes. */
export interface SqlWasmSource {
  wasmUrl?: string
  wasmBinary?: ArrayBuffer | Uint8Array
}

/**
 * Loads sql.js. The module is loaded once per page and shared by every device: sql.js itself keeps
 * the first load, so the source only matters the first time.
 */
export async function loadSqlJs(source: SqlWasmSource): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import('sql.js')
  if (source.wasmBinary) {
    const bytes = source.wasmBinary
    const binary = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)
    return initSqlJs({ wasmBinary: binary as unknown as ArrayBuffer })
  }
  const url = source.wasmUrl
  return initSqlJs(url ? { locateFile: () => url } : {})
}
