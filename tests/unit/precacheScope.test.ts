/*
 * Checks which built files the service worker fetches on a first visit, using a small build folder
 * written to the system's temporary directory. Heavy libraries and other brands' logos stay out,
 * while screens and the page stay in.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { keepInPrecache } from '../../scripts/precacheScope'

describe('first-visit precache', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'precache-'))
  mkdirSync(join(outDir, 'assets'))
  const files: Record<string, string> = {
    'assets/login-AbCd1234.js': 'export const login = 1',
    'assets/installCanvasRenderer-AbCd1234.js': 'e._echarts_instance_ = 1',
    'assets/exceljs.min-AbCd1234.js': 'var ExcelJS = {}',
    'assets/excelExport-AbCd1234.js': 'import("./exceljs.min-AbCd1234.js")',
  }
  for (const [name, text] of Object.entries(files)) writeFileSync(join(outDir, name), text)
  const scope = { outDir, otherBrands: ['/static/logoImg/Quillon/'] }

  // URLs come with and without a leading slash, and both forms must work. The page, the wasm and
  // the logos are never written to the folder, so their answers cannot depend on reading them.
  it.each([
    ['a screen chunk', '/assets/login-AbCd1234.js', true],
    ['the page', 'index.html', true],
    ['the SQLite wasm', 'assets/sql-wasm-AbCd1234.wasm', false],
    ['the chart library', 'assets/installCanvasRenderer-AbCd1234.js', false],
    ['the spreadsheet writer', 'assets/exceljs.min-AbCd1234.js', false],
    ['the small export screen code that loads it', 'assets/excelExport-AbCd1234.js', true],
    ['another brand’s logo', 'static/logoImg/Quillon/logo.png', false],
    ['this brand’s logo', 'static/logoImg/Peltrix/logo.png', true],
  ])('%s: %s kept %s', (_name, url, kept) => {
    expect(keepInPrecache(scope, { url })).toBe(kept)
  })
})
