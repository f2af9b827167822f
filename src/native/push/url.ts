import { paymentHost } from '@/config/hosts'

/** The push gateway beside the payment server: its origin with ws/wss and the path /push. */
export function pushGatewayUrl(host: string = paymentHost()): string {
  const u = new URL('/push', host)
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:'
  return u.toString()
}
