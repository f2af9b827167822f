// What `npm start` and `npm run bench` load runs under tsx, outside the test runner: importing the
// runner there stops the command before it does anything. Walks their module graphs (type-only
// imports aside) and names every path that reaches it.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')
const RUNNER = /^(vitest|@vitest\/)/

/** The module names a file loads when it runs: static imports and re-exports, and dynamic imports. */
function runtimeImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true)
  const found: string[] = []
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
      if (ts.isStringLiteral(node.moduleSpecifier)) found.push(node.moduleSpecifier.text)
    } else if (ts.isExportDeclaration(node) && !node.isTypeOnly && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) found.push(node.moduleSpecifier.text)
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

/** A project file for a relative or "@/" name; undefined for a package. */
function projectFile(from: string, name: string): string | undefined {
  const base = name.startsWith('@/')
    ? join(root, 'src', name.slice(2))
    : name.startsWith('.')
      ? resolve(dirname(from), name)
      : undefined
  if (base === undefined) return undefined
  return [base, `${base}.ts`, join(base, 'index.ts')].find((f) => f.endsWith('.ts') && existsSync(f))
}

/** Every chain of files from `entry` to an import of the test runner. */
function runnerChains(entry: string): string[] {
  const chains: string[] = []
  const seen = new Set<string>()
  const walk = (file: string, chain: string[]): void => {
    if (seen.has(file)) return
    seen.add(file)
    const here = [...chain, relative(root, file)]
    for (const name of runtimeImports(file)) {
      if (RUNNER.test(name)) chains.push([...here, name].join(' → '))
      const next = projectFile(file, name)
      if (next) walk(next, here)
    }
  }
  walk(join(root, entry), [])
  return chains
}

describe('commands run outside the test runner', () => {
  it.each(['sandbox/start.ts', 'tests/bench/run.ts'])('%s loads nothing of the test runner', (entry) => {
    expect(runnerChains(entry)).toEqual([])
  })

  it('sees a runner import through a chain of files', () => {
    expect(runnerChains('tests/unit/runnerFree.test.ts')).toEqual(['tests/unit/runnerFree.test.ts → vitest'])
  })
})
