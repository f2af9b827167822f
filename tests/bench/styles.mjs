// The bench runs the device layer's code under Node, where a style sheet the code imports (for the
// browser) means nothing: each one loads as an empty module.
import { register } from 'node:module'

register(
  'data:text/javascript,' +
    encodeURIComponent(`
export async function load(url, context, next) {
  if (/\\.css(\\?|$)/.test(url)) return { format: 'module', source: '', shortCircuit: true }
  return next(url, context)
}`),
  import.meta.url,
)
