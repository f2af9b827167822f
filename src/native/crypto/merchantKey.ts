// The merchant's public key as key download leaves it in the native store: a PEM text, the bare base64
// body (header and footer removed, line ends dropped) or the iOS key-file form where every line end is
// the four characters "$r$n".

import { fromBase64 } from './encoding'

const ARMOUR = /-----(?:BEGIN|END) [A-Z0-9 ]+-----/g

/** The DER bytes (SPKI) of a stored public key, undefined when the text holds no key. */
export function publicKeyDer(stored: string): Uint8Array<ArrayBuffer> | undefined {
  const body = stored.split('$r$n').join('\n').replace(ARMOUR, '').replace(/\s+/g, '')
  if (!body) return undefined
  return fromBase64(body)
}
