const SECRET_NAME = /key|md5|secret|pwd|password/i
/** Names that look secret but are not: `post_key` only says which server a message is for ("s"). */
const NOT_SECRET = new Set(['post_key'])

/** True for a native-store key or argument name whose value must never be kept or shown in the clear. */
export function isSecretKey(name: string): boolean {
  if (NOT_SECRET.has(name)) return false
  return name === 'MD5' || name === 'RSA_KEY' || SECRET_NAME.test(name)
}

export const MASK = '***'

/** A copy of the map with every non-empty secret value replaced by the mask. */
export function maskSecrets(args: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(args)) out[k] = v !== '' && isSecretKey(k) ? MASK : v
  return out
}
