// MD5 digests (RFC 1321) as 32 lower-case hex digits. The digest code is fetched the first time a
// digest is asked for, and is at hand from then on.

type Digest = (text: string) => string

let digest: Digest | undefined
let loading: Promise<Digest> | undefined

export function md5(text: string): Promise<string> {
  const input = typeof text === 'string' ? text : ''
  if (digest) return Promise.resolve(digest(input))
  loading ??= import('js-md5').then(
    (m) => (digest = m.md5),
    (e: unknown) => {
      // a failed fetch may succeed on the next try
      loading = undefined
      throw e
    },
  )
  return loading.then((d) => d(input))
}

/** Fetches the digest code ahead of need (a failure is left to the first digest to report). */
export function prepareMd5(): void {
  md5('').catch(() => undefined)
}
