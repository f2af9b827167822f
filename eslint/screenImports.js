import { dirname, join, normalize, relative, sep } from 'node:path'

/**
 * A screen (a folder under src/pages, or under src/pages/IOS/pages for the review demo) imports
 * shared pieces from src/components, src/common, src/composables, src/platform, src/config or the
 * services, never from another screen's folder; a shared piece under src/components never imports from
 * a screen. Tests may (a screen's own, or one that drives several screens).
 */
const PAGES = join('src', 'pages')
const DEMO = join('src', 'pages', 'IOS', 'pages')
const COMPONENTS = join('src', 'components')

function screenOf(file) {
  const rel = normalize(file)
  // DEMO lies inside PAGES, so it must be tested first; otherwise every demo screen would count as
  // part of one folder, IOS.
  const root = rel.startsWith(DEMO + sep) ? DEMO : rel.startsWith(PAGES + sep) ? PAGES : null
  if (!root) return null
  const first = rel.slice(root.length + 1).split(sep)[0]
  if (root === PAGES && first === 'IOS') return null
  // A file directly under the root belongs to no screen: src/pages/a.ts gives null,
  // src/pages/Home/a.ts gives src/pages/Home.
  return rel.includes(sep, root.length + 1) ? join(root, first) : null
}

function target(file, spec) {
  if (spec.startsWith('@/')) return normalize(join('src', spec.slice(2)))
  if (spec.startsWith('.')) return normalize(join(dirname(file), spec))
  return null
}

export const screenImports = {
  meta: {
    type: 'problem',
    messages: {
      crossScreen:
        "'{{spec}}' lies in the screen folder {{other}}: move what is shared to src/components/ or src/common/",
      componentToScreen:
        "'{{spec}}' lies in the screen folder {{other}}: a shared component takes nothing from a screen, move the piece out of it",
    },
    schema: [],
  },
  create(context) {
    const file = relative(context.cwd, context.filename)
    const own = screenOf(file)
    const component = normalize(file).startsWith(COMPONENTS + sep)
    if ((!own && !component) || /\.test\.ts$/.test(file)) return {}
    const check = (node) => {
      const spec = node.source && node.source.value
      if (typeof spec !== 'string') return
      const to = target(file, spec)
      if (!to) return
      const other = screenOf(to + (to.endsWith('.ts') || to.endsWith('.vue') ? '' : '.ts'))
      if (!other || other === own) return
      const messageId = component ? 'componentToScreen' : 'crossScreen'
      context.report({ node: node.source, messageId, data: { spec, other } })
    }
    return {
      ImportDeclaration: check,
      ImportExpression: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    }
  },
}
