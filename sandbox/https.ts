// The optional HTTPS listener (SANDBOX_HTTPS=1), so that a real phone on the same network can open
// the app, the collection code and the payer page, which are https addresses. Its certificate is
// self-signed and made afresh at each start, for this machine's network address; its fingerprint is
// printed so that the phone's user can check it. TLS connections are handed to the sandbox's own
// server, so a request over HTTPS meets the same routes and checks as one over plain HTTP: the test
// hooks see the phone's address and refuse it.
import { createHash, X509Certificate } from 'node:crypto'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { networkInterfaces } from 'node:os'
import { createServer } from 'node:tls'
import { generate } from 'selfsigned'

/** The first IPv4 address of this machine that other machines can reach; loopback when there is none. */
export function networkAddress(): string {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address
  }
  return '127.0.0.1'
}

export interface Certificate {
  key: string
  cert: string
  /** SHA-256 of the certificate, as browsers show it (colon-separated hex). */
  fingerprint: string
  /** Base64 SHA-256 of the public key, the form Chromium's certificate pin flags take. */
  publicKeyPin: string
}

const DAY_MS = 86_400_000

/** A self-signed certificate for `ips` and localhost, valid for 30 days from now. */
export async function selfSignedCertificate(ips: readonly string[]): Promise<Certificate> {
  const now = Date.now()
  const made = await generate([{ name: 'commonName', value: 'merchant-client sandbox' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - DAY_MS),
    notAfterDate: new Date(now + 30 * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          ...[...new Set(ips)].map((ip) => ({ type: 7 as const, ip })),
        ],
      },
    ],
  })
  const x509 = new X509Certificate(made.cert)
  const spki = x509.publicKey.export({ type: 'spki', format: 'der' })
  return {
    key: made.private,
    cert: made.cert,
    fingerprint: x509.fingerprint256,
    publicKeyPin: createHash('sha256').update(spki).digest('base64'),
  }
}

export interface HttpsListener {
  port: number
  close(): Promise<void>
}

/** Listens for TLS on `host`:`port` (0: any free port) and hands each connection to `server`. */
export function listenHttps(
  server: Server,
  tls: Pick<Certificate, 'key' | 'cert'>,
  host: string,
  port: number,
): Promise<HttpsListener> {
  const front = createServer({ key: tls.key, cert: tls.cert, ALPNProtocols: ['http/1.1'] }, (socket) =>
    server.emit('connection', socket),
  )
  return new Promise((resolve, reject) => {
    front.once('error', reject)
    front.listen(port, host, () => {
      resolve({
        port: (front.address() as AddressInfo).port,
        close: () => new Promise((done) => front.close(() => done())),
      })
    })
  })
}
